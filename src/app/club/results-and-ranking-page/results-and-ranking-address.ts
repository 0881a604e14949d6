import { withWebScheme } from '../../core/format/web-address';

const SITE_PAGES: Record<string, string> = {
  results: '/equipe-pro/seniors/calendriers-resultats',
  ranking: '/equipe-pro/seniors/classement',
};

/**
 * The club site's page for "results" or "ranking", always over https whatever scheme the site setting
 * carries (or lacks); null for any other type.
 */
export function resultsAndRankingAddress(type: string | null | undefined, clubWebsiteUrl: string): string | null {
  if (!type || !Object.hasOwn(SITE_PAGES, type)) {
    return null;
  }
  // The same reading of the setting as the web-site button's, of which only the host is kept.
  return 'https://' + new URL(withWebScheme(clubWebsiteUrl)).host + SITE_PAGES[type];
}
