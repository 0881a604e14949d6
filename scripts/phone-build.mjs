// What a build for the phone apps (PHONE_BUILD=1, set by `npm run cap:sync`) adds to the web build: a backend
// address is required, since the app's page then comes from the phone itself and has no backend of its own, and
// the page carries a Content-Security-Policy that lets it reach that backend and the club's site only, and no service
// worker is built.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Why a phone build cannot be made with this backend address, or null when it can. */
export function phoneBackendProblem(backendUrl) {
  if (!backendUrl) {
    return (
      "Une construction pour téléphone a besoin de l'adresse du serveur : " +
      'BACKEND_URL=https://serveur.exemple.fr npm run cap:sync'
    );
  }
  if (!/^https:\/\//.test(backendUrl)) {
    return `Les applications pour téléphone ne parlent au serveur qu'en HTTPS : « ${backendUrl} ».`;
  }
  return null;
}

/**
 * The policy of the phone apps' page: what the web page that the reference backend sends allows, with the phone's
 * backend (calls and media) and the club's site in a frame. `'self'` is the web view's own origin (https://localhost
 * on Android, capacitor://localhost on iOS). A policy given in the page cannot forbid framing ("frame-ancestors"),
 * and nothing frames a web view's page.
 */
export async function phonePolicy(backendUrl, clubSite) {
  const { pagePolicy } = await tsImport('../server/src/http/security-headers.ts', import.meta.url);
  return pagePolicy({ frameSources: [clubSite], backendOrigin: backendUrl })
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
}

/** The page with the policy as the first element of its head, so that it covers everything after it. */
export function withPolicy(html, policy) {
  if (!html.includes('<head>')) {
    throw new Error("La page de l'application n'a pas de balise <head> où placer sa politique de sécurité.");
  }
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`);
}

/**
 * The viewport of the phone apps' page: fixed at the phone's width, as an app's screens are. The web page lets its
 * reader zoom.
 */
export const PHONE_VIEWPORT =
  'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The page with the phone apps' viewport in place of the web page's. */
export function withPhoneViewport(html) {
  const viewport = /(<meta\s+name="viewport"\s+content=")[^"]*(")/;
  if (!viewport.test(html)) {
    throw new Error('La page de l\'application n\'a pas de balise <meta name="viewport"> à remplacer.');
  }
  return html.replace(viewport, `$1${PHONE_VIEWPORT}$2`);
}

/** The origin of the club's site, from the app's own settings. */
export async function clubSiteOrigin() {
  const { settings } = await tsImport('../src/environments/settings.ts', import.meta.url);
  const address = /^https?:\/\//.test(settings.clubWebsiteUrl)
    ? settings.clubWebsiteUrl
    : `https://${settings.clubWebsiteUrl}`;
  return `https://${new URL(address).host}`;
}

/**
 * The extra arguments of `ng build` for this environment: none for a web build; for a phone build, the page with
 * its policy and viewport, and no service worker: the phone's files come with each version of the app, and a worker
 * would go on serving the previous version's after an update. A phone build without a usable backend address stops
 * here with the reason.
 */
export async function phoneBuildArguments(environment, backendUrl) {
  if (environment.PHONE_BUILD !== '1') {
    return [];
  }
  const problem = phoneBackendProblem(backendUrl);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const folder = join(root, '.tmp/phone-page');
  mkdirSync(folder, { recursive: true });
  const page = join(folder, 'index.html');
  const source = readFileSync(join(root, 'src/index.html'), 'utf8');
  writeFileSync(page, withPhoneViewport(withPolicy(source, await phonePolicy(backendUrl, await clubSiteOrigin()))));
  // The builder reads it relative to the workspace.
  return ['--index', relative(root, page), '--no-service-worker'];
}
