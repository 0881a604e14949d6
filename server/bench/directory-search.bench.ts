// The directory with 300 companies and 3,000 members: script time of one search keystroke in each mode against one
// frame, and how many of the gallery's photos the browser asked for. The directory read is answered with a
// generated directory, so that the figure does not depend on the demo data.
import type { Page } from '@playwright/test';
import { scriptTime, withSignedInPage } from './browser-session';

/** One frame at 60 images per second. */
export const KEYSTROKE_GOAL_MS = 16;
const CATEGORIES = 15;
const COMPANIES = 300;
const MEMBERS = 3000;
/** The screen shows about twenty tiles: far fewer photos than members must be asked for. */
const PHOTOS_GOAL = 150;
/** Longest wait of any one step: the measure fails, and cleans up, rather than hang. */
const STEP_TIMEOUT_MS = 20_000;
/** The whole measure stops after this, whatever happens. */
const RUN_TIMEOUT_MS = 120_000;

const FIRST_NAMES = ['Camille', 'Julien', 'Sophie', 'Nicolas', 'Émilie', 'Mathieu', 'Claire', 'Antoine', 'Léa', 'Hugo'];
const LAST_NAMES = ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'André', 'Mercier', 'Dupont', 'Roux'];
const WORDS = ['Alpes', 'Conseil', 'Bâtiment', 'Services', 'Énergie', 'Transports', 'Santé', 'Atelier', 'Studio'];

/** The whole directory as the backend would send it: every company with ten members, all with a photo. */
export function generatedDirectory(): unknown[] {
  let memberId = 100_000;
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: 900 + c,
    name: `Catégorie ${String.fromCharCode(65 + c)}`,
    companies: Array.from({ length: COMPANIES / CATEGORIES }, (_, k) => {
      const n = c * (COMPANIES / CATEGORIES) + k;
      const name = `${WORDS[n % WORDS.length]} ${WORDS[(n * 7 + 3) % WORDS.length]} ${n + 1}`;
      return {
        id: 10_000 + n,
        name,
        adresse: `${n + 1} rue du Banc`,
        cp: '38000',
        city: 'Grenoble',
        phone: '04 76 00 00 00',
        email: `contact@societe-${n + 1}.fr`,
        description: null,
        website: null,
        image: null,
        category: { id: 900 + c, name: `Catégorie ${String.fromCharCode(65 + c)}` },
        users: Array.from({ length: MEMBERS / COMPANIES }, (_, m) => {
          const id = memberId++;
          return {
            id,
            email: `membre-${id}@societe-${n + 1}.fr`,
            firstname: FIRST_NAMES[(id * 3) % FIRST_NAMES.length],
            lastname: `${LAST_NAMES[(id * 7 + m) % LAST_NAMES.length]}${id % 97}`,
            phone: null,
            company: name,
            company_id: 10_000 + n,
            position: 'Gérant',
            profil_picture: `/media/bench-members/${id}.png`,
            is_active: true,
          };
        }),
      };
    }),
  }));
}

/** A photo as members upload them (a bitmap: SVG pictures would each bring a document of their own). */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Run in the page, whose globals the backend's typings do not know.
declare const localStorage: { setItem(key: string, value: string): void };
declare const document: { querySelectorAll(selector: string): { length: number } };

/** Waits until the screen shows exactly `count` elements of `selector`. */
function shown(page: Page, selector: string, count: number): Promise<unknown> {
  return page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length === n, [selector, count], {
    timeout: STEP_TIMEOUT_MS,
  });
}

/** Time given to the screen to show a search result; only script run in it counts, so waiting costs nothing. */
const SETTLE_MS = 300;

/**
 * Types one more letter in the focused search box and gives the screen time to show the result; the count is
 * checked after the measure, so that looking for the rows does not count as the screen's script.
 */
async function keystroke(page: Page, letter: string, selector: string, expected: number): Promise<number> {
  const time = await scriptTime(page, async () => {
    await page.keyboard.press(letter);
    await page.waitForTimeout(SETTLE_MS);
  });
  await shown(page, selector, expected);
  return time;
}

/** What a search text finds, computed here as the screen must: the counts the measure waits for. */
function expectedCounts(directory: unknown[], text: string): { companies: number; members: number } {
  const lower = text.toLowerCase();
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(lower);
  let companies = 0;
  let members = 0;
  for (const category of directory as { companies: { name: string; users: Record<string, unknown>[] }[] }[]) {
    for (const company of category.companies) {
      if (has(company.name) || company.users.some((user) => has(user['firstname']) || has(user['lastname']))) {
        companies++;
      }
      members += company.users.filter(
        (user) => has(user['lastname']) || has(user['firstname']) || has(user['company']),
      ).length;
    }
  }
  return { companies, members };
}

export async function measureDirectorySearch(page: Page): Promise<string[]> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const directory = generatedDirectory();
  await page.route(/\/authapi\/company\/categories$/, (route) => route.fulfill({ json: directory }));
  const photos = new Set<string>();
  await page.route(/\/media\/bench-members\//, (route) => {
    photos.add(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PHOTO });
  });
  // No interstitial on entering: its five-minute period has just begun.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.interstitiel_last_appearance_cible_annuaire',
      JSON.stringify(new Date().toISOString()),
    ),
  );
  await page.locator('ion-tab-button[tab="annuaire"]').click();
  // Rows that the search hides stay in the page.
  const companyLines = 'app-annuaire li:not([hidden]) > button.company';
  // The gallery draws only the tiles near the screen; each tells the size of the whole list it belongs to.
  const galleryOf = (members: number) => `app-annuaire ul.gallery > li:first-child[aria-setsize="${members}"]`;
  await shown(page, companyLines, COMPANIES);
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });

  // "d", "du", "dup": the first letter keeps most of the list, the next ones narrow it.
  const word = 'dup';
  const searchBox = page.locator('app-annuaire ion-searchbar input');
  await searchBox.focus();
  const companyTimes: number[] = [];
  for (let i = 1; i <= word.length; i++) {
    const { companies } = expectedCounts(directory, word.slice(0, i));
    companyTimes.push(await keystroke(page, word[i - 1], companyLines, companies));
  }

  await page.locator('app-annuaire ion-segment-button', { hasText: 'Trombinoscope' }).click();
  await shown(page, galleryOf(MEMBERS), 1);
  await page.waitForTimeout(1000);
  const photosAtTop = photos.size;
  await searchBox.focus();
  const galleryTimes: number[] = [];
  for (let i = 1; i <= word.length; i++) {
    const { members } = expectedCounts(directory, word.slice(0, i));
    galleryTimes.push(await keystroke(page, word[i - 1], galleryOf(members), 1));
  }

  const worst = (times: number[]) => Math.max(...times);
  const verdict = (times: number[]) => (worst(times) < KEYSTROKE_GOAL_MS ? '' : ' — DÉPASSÉ');
  const list = (times: number[]) => times.map((time) => time.toFixed(1)).join(' / ');
  return [
    `Annuaire, une frappe dans la recherche (${COMPANIES} sociétés, ${MEMBERS} membres), mode sociétés : ` +
      `${list(companyTimes)} ms de script pour « d », « du », « dup » (objectif < ${KEYSTROKE_GOAL_MS} ms)` +
      verdict(companyTimes),
    `Annuaire, une frappe dans la recherche, trombinoscope : ${list(galleryTimes)} ms de script ` +
      `(objectif < ${KEYSTROKE_GOAL_MS} ms)${verdict(galleryTimes)}`,
    `Trombinoscope, photos demandées à l'ouverture : ${photosAtTop} sur ${MEMBERS} ` +
      `(chargement paresseux : seules les photos proches de l'écran, objectif < ${PHOTOS_GOAL})` +
      (photosAtTop < PHOTOS_GOAL ? '' : ' — DÉPASSÉ'),
  ];
}

export function directorySearchFigures(): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("la mesure de l'annuaire a dépassé sa durée maximale")), RUN_TIMEOUT_MS);
  });
  return Promise.race([withSignedInPage((page) => measureDirectorySearch(page)), deadline]).finally(() =>
    clearTimeout(timer),
  );
}
