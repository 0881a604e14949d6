// The club news list grown by endless scrolling to 40 pages (400 rows with pictures): script time of appending a
// page against one frame, and how many pictures the browser asked for. The news reads are answered with generated
// pages, so that the figure does not depend on the demo data.
import type { Page, Route } from '@playwright/test';
import { scriptTime, withSignedInPage } from './browser-session';

/** One frame at 60 images per second. */
export const APPEND_GOAL_MS = 16;
const PAGES = 40;
const PER_PAGE = 10;
/** The last appends, measured once the list is long. */
const MEASURED = 5;
/** Longest wait of any one step: the measure fails, and cleans up, rather than hang. */
const STEP_TIMEOUT_MS = 20_000;

/** Page `page` of the generated news, newest first, each with a picture of its own address. */
function newsPage(page: number): Record<string, unknown> {
  const start = Date.parse('2026-03-14T12:00:00Z');
  const items = Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i;
    const created = new Date(start - n * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    return {
      id: 50_000 + n,
      title: `Actualité ${n + 1} du club`,
      description: `Résumé de l’actualité ${n + 1}.\nSeconde ligne du résumé.`,
      content: '<p>Contenu</p>',
      image: `/media/news/news-1.svg?ligne=${n + 1}`,
      video: null,
      category: { id: 1, name: 'Équipe pro' },
      created_at: created,
      updated_at: created,
    };
  });
  return { items, current: page, pages: PAGES };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Run in the page, whose globals the backend's typings do not know.
declare const localStorage: { setItem(key: string, value: string): void };
declare const document: { querySelector(selector: string): { children: { length: number } } | null };
declare class MutationObserver {
  constructor(callback: (records: unknown[], observer: MutationObserver) => void);
  observe(target: unknown, options: { childList: boolean }): void;
  disconnect(): void;
}

/**
 * Resolves once the list holds `count` rows. The page tells by itself (a mutation observer on the list), so that
 * waiting adds no polling to the script time measured.
 */
function rowCount(page: Page, count: number): Promise<unknown> {
  return page.evaluate(
    ([n, timeout]) =>
      new Promise<void>((resolve, reject) => {
        const list = document.querySelector('app-news .article-list')!;
        if (list.children.length >= n) {
          resolve();
          return;
        }
        const timer = setTimeout(() => reject(new Error(`${n} lignes attendues`)), timeout);
        new MutationObserver((_records, observer) => {
          if (list.children.length >= n) {
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          }
        }).observe(list, { childList: true });
      }),
    [count, STEP_TIMEOUT_MS] as const,
  );
}

export async function measureNewsList(page: Page): Promise<string[]> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  let held: Route | null = null;
  let holding = false;
  await page.route(/\/authapi\/news\/categories/, (route) => route.fulfill({ json: [{ id: 1, name: 'Équipe pro' }] }));
  await page.route(/\/authapi\/news\/filters/, (route) => {
    if (holding) {
      held = route;
      return;
    }
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ json: newsPage(asked) });
  });
  const pictures = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/media/news/news-1.svg')) {
      pictures.add(request.url());
    }
  });
  // No interstitial on entering: its five-minute period has just begun.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.interstitiel_last_appearance_cible_news',
      JSON.stringify(new Date().toISOString()),
    ),
  );
  await page.locator('ion-tab-button[tab="news"]').click();
  await page
    .locator('app-news .article-row')
    .nth(PER_PAGE - 1)
    .waitFor();

  // The endless-scroll trigger fires as at the end of the list, while the screen stays at the top: the rows
  // below it never come near the screen.
  const trigger = () =>
    page
      .locator('app-news ion-infinite-scroll')
      .evaluate((scroll) => scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
  const timings: number[] = [];
  for (let asked = 2; asked <= PAGES; asked++) {
    const measured = asked > PAGES - MEASURED;
    holding = measured;
    held = null;
    await trigger();
    if (!measured) {
      await rowCount(page, asked * PER_PAGE);
      continue;
    }
    const start = Date.now();
    while (!held && Date.now() - start < STEP_TIMEOUT_MS) {
      await page.waitForTimeout(10);
    }
    if (!held) {
      throw new Error(`la page ${asked} n'a pas été demandée`);
    }
    const route: Route = held;
    holding = false;
    timings.push(
      await scriptTime(page, async () => {
        await route.fulfill({ json: newsPage(asked) });
        await rowCount(page, asked * PER_PAGE);
      }),
    );
  }
  const atTop = pictures.size;
  // Then the member scrolls to the middle of the list: only the rows around it load their pictures.
  await page
    .locator('app-news .article-row')
    .nth((PAGES * PER_PAGE) / 2)
    .scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  const afterScroll = pictures.size;
  const figure = median(timings);
  return [
    `Liste des actualités, ajout d'une page à ${PAGES * PER_PAGE} lignes : ${figure.toFixed(1)} ms de script ` +
      `(médiane de ${MEASURED}, objectif < ${APPEND_GOAL_MS} ms)${figure < APPEND_GOAL_MS ? '' : ' — DÉPASSÉ'}`,
    `Liste des actualités, images demandées : ${atTop} en haut de la liste, ${afterScroll} après un saut au milieu, ` +
      `sur ${PAGES * PER_PAGE} lignes (chargement paresseux : seules les lignes proches de l'écran)`,
  ];
}

export function newsListFigures(): Promise<string[]> {
  return withSignedInPage((page) => measureNewsList(page));
}
