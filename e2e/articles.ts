import { Locator, Page } from '@playwright/test';
import { AppDriver, Backend, DEMO_EMAIL, DEMO_PASSWORD, expect } from './fixtures';

/** A news item or an announcement as the backend sends it. */
export interface ArticleJson {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  video: string | null;
  content: string | null;
  company?: string | null;
  category: { id: number; name: string } | null;
  created_at: string;
  updated_at: string;
}

/** A GET of the backend's JSON as the demo member, through a sign-in of its own. */
export async function memberGet(backend: Backend): Promise<<T>(path: string) => Promise<T>> {
  const login = await fetch(backend.url + '/api/login_check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  return async <T>(path: string): Promise<T> =>
    (await (await fetch(backend.url + path, { headers: { authorization: `Bearer ${token}` } })).json()) as T;
}

/** Reads the backend as the demo member: every item of the area, newest first, and its categories. */
export async function readArea(backend: Backend, area: 'news' | 'annonces') {
  const get = await memberGet(backend);
  const categories = await get<{ id: number; name: string }[]>(`/authapi/${area}/categories`);
  const ids = categories.map((category) => category.id).join(',');
  const { items } = await get<{ items: ArticleJson[] }>(`/authapi/${area}/filters?category=${ids}&size=50&page=1`);
  return { categories, items };
}

/** "DD/MM/YYYY HH:mm" of a backend time in Paris, as the publication line writes it. */
export function parisTime(text: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(text))
      .map((part) => [part.type, part.value]),
  );
  return `${parts['day']}/${parts['month']}/${parts['year']} ${parts['hour']}:${parts['minute']}`;
}

/** Signs in and opens a content tab without its interstitial (its five-minute period has just begun). */
export async function openTab(app: AppDriver, page: Page, tab: 'news' | 'annonces'): Promise<void> {
  await app.openLogin();
  await holdBackInterstitiel(app, 'home');
  await holdBackInterstitiel(app, tab);
  await app.signIn();
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page.locator(tab === 'news' ? 'app-news' : 'app-annonces')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function holdBackInterstitiel(app: AppDriver, target: string): Promise<void> {
  const now = await app.page.evaluate(() => new Date().toISOString());
  await app.store('interstitiel_last_appearance_cible_' + target, now);
}

/**
 * Holds the page's clock, runs `tap`, then moves the clock in small steps until `shown` is visible: what counts
 * time from its showing has then seen at most one step of it, however slow the machine. The clock stays held
 * (`page.clock.resume()` lets it run again). It is paused a second later than the page's own clock, which cannot
 * be set back and goes on running while the pause is asked for, however slow the machine.
 */
export async function holdClockUntilShown(page: Page, tap: () => Promise<void>, shown: Locator): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tap();
  for (let step = 0; step < 100 && !(await shown.isVisible()); step++) {
    await page.clock.runFor(50);
  }
  await expect(shown).toBeVisible();
}

/** Scrolls the list of the screen to its end, which asks for the next page. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** The page numbers the screen asks of its area, in the order asked, as they are asked. */
export function watchPagesAsked(page: Page, area: 'news' | 'annonces'): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/authapi/${area}/filters`))
      asked.push(new URL(request.url()).searchParams.get('page')!);
  });
  return asked;
}

/** Scrolls the list to its top, then to its end: a scroll that the endless-scroll trigger sees, wherever it was. */
export async function scrollDownAgain(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0, 0));
  await scrollToEnd(page, screen);
}

/** Scrolls down until endless scrolling has switched itself off at the last page. */
export async function scrollToLastPage(page: Page, screen: string): Promise<void> {
  const scroll = page.locator(`${screen} ion-infinite-scroll`);
  await expect(async () => {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollDownAgain(page, screen);
    expect(await scroll.evaluate((control) => (control as HTMLIonInfiniteScrollElement).disabled)).toBe(true);
  }).toPass();
}

export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  await page.locator(screen).evaluate((element) => {
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
  });
}

/**
 * Endless scrolling, once it has reached the last page, asks page 2 again after every start from page 1: a pull to
 * refresh, and leaving the tab and coming back.
 */
export async function checkEndlessScrollAfterRestarts(
  app: AppDriver,
  page: Page,
  area: 'news' | 'annonces',
): Promise<void> {
  const screen = area === 'news' ? 'app-news' : 'app-annonces';
  const rows = page.locator(`${screen} .article-title`);
  const asked = watchPagesAsked(page, area);
  await openTab(app, page, area);
  await scrollToLastPage(page, screen);
  const all = await rows.count();
  expect(all).toBeGreaterThan(10);
  /** Page 1 alone after the restart, then page 2 at the end of it. */
  const pageTwoAskedAgain = async () => {
    await expect(rows).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    asked.length = 0;
    await scrollDownAgain(page, screen);
    await expect(rows).toHaveCount(Math.min(20, all));
    expect(asked).toEqual(['2']);
  };

  await pullToRefresh(page, screen);
  await pageTwoAskedAgain();

  await scrollToLastPage(page, screen);
  await page.locator('ion-tab-button[tab="home"]').click();
  await holdBackInterstitiel(app, area);
  await page.locator(`ion-tab-button[tab="${area}"]`).click();
  await pageTwoAskedAgain();
}

/** Records what the app hands to the browser: addresses opened in a new tab and shares. */
export async function watchOutbound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded = { opened: [] as string[], shared: [] as ShareData[] };
    (window as unknown as { outbound: typeof recorded }).outbound = recorded;
    window.open = ((url?: string | URL) => {
      recorded.opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void recorded.shared.push(data),
    });
  });
}

export function outbound(page: Page): Promise<{ opened: string[]; shared: ShareData[] }> {
  return page.evaluate(() => (window as unknown as { outbound: { opened: string[]; shared: ShareData[] } }).outbound);
}

/**
 * The order of the rows once every item is loaded: by creation time ascending, ties kept in loading order, then
 * the whole list turned round (newest first, ties in the reverse of their arrival).
 */
export function displayOrder<T extends ArticleJson>(items: readonly T[]): T[] {
  return [...items]
    .sort((a, b) => (a.created_at === b.created_at ? 0 : a.created_at > b.created_at ? 1 : -1))
    .reverse();
}
