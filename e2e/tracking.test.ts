/*
 * Signs in, then reads back the hits the tracker received, expecting views of the login and home
 * routes and the home event.
 */
import { expect, test } from './fixtures';

interface Hit {
  idsite: string;
  url: string;
  action_name?: string | null;
  e_c?: string | null;
  e_a?: string | null;
}

test('page views of the routes and the home event reach the tracker with the site id', async ({ app, backend }) => {
  // Hits left from earlier runs could satisfy the checks below.
  await backend.request('DELETE', '/dev/tracker/hits');
  await app.signIn();
  // Hits may arrive late, so the list is fetched again until the whole summary matches.
  await expect
    .poll(async () => {
      const hits = await backend.request<Hit[]>('GET', '/dev/tracker/hits');
      return {
        loginView: hits.some((hit) => hit.url?.endsWith('/login') && hit.action_name && !hit.e_c),
        homeView: hits.some((hit) => hit.url?.endsWith('/tabs/home') && hit.action_name && !hit.e_c),
        homeEvent: hits.some((hit) => hit.e_c === 'Accueil' && hit.e_a === 'Affichage'),
        siteIds: [...new Set(hits.map((hit) => String(hit.idsite)))],
      };
    })
    .toEqual({ loginView: true, homeView: true, homeEvent: true, siteIds: ['14'] });
});
