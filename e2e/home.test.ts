/*
 * Measures the home screen in the browser and checks that the next item's card, with its parts,
 * lies between the header and the shortcut row, and above the banner if there is one. Each size is
 * combined with each case, and stubbed responses supply the match or remove the banner where the
 * case needs it. The measurement waits for the layout to hold still, and runs after sign-in and
 * again on return from the news tab.
 */
import { Page } from '@playwright/test';
import { holdBackInterstitiel, memberGet } from './articles';
import { now } from './clock';
import { Backend, expect, test } from './fixtures';

// The home screen's layout: the next item's card clear of the shortcut row and of the banner, at every phone size.

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

interface Case {
  name: string;
  /** The next item: the backend's own (a club event), or its coming match with a sponsor, the tallest card. */
  next: 'event' | 'match';
  /**
   * False makes the test answer the banner request with an empty list; true leaves the backend's
   * own answer.
   */
  banner: boolean;
  /**
   * True lets the home interstitial show at sign-in, and the test waits for it to leave before
   * measuring.
   */
  interstitiel: boolean;
}

const CASES: Case[] = [
  { name: 'the next event with the banner', next: 'event', banner: true, interstitiel: false },
  {
    name: 'a match with its sponsor, the banner and the interstitial',
    next: 'match',
    banner: true,
    interstitiel: true,
  },
  { name: 'a match with its sponsor, without banner', next: 'match', banner: false, interstitiel: false },
];

/** The coming match with a sponsor, as the backend sends it. */
async function comingMatch(backend: Backend): Promise<Record<string, unknown>> {
  const get = await memberGet(backend);
  // Both ends are UTC days: a run on 1 March asks for matches up to 29 July, 150 days later.
  const from = new Date(now()).toISOString().slice(0, 10);
  const to = new Date(now() + 150 * 86_400_000).toISOString().slice(0, 10);
  const items = await get<Record<string, unknown>[]>(`/authapi/events/filters?from=${from}&to=${to}`);
  // The seeded data must hold such a match in that window, as the exclamation mark only quiets the
  // type checker.
  return items.find((item) => item.is_game === true && item.sponsor_logo)!;
}

type Box = { top: number; bottom: number; left: number; right: number };

/** Where the card's parts, the shortcut row and the banner are drawn. */
function boxes(page: Page) {
  return page.locator('app-home').evaluate((home) => {
    // Defined inside the callback because that runs in the browser and can't reach this module's
    // functions. It copies four plain numbers, relative to the viewport, which can be sent back to
    // the test.
    const box = (element: Element | null): Box | null => {
      if (!element) return null;
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const card = home.querySelector('.next-block .card');
    // The first selector lists just the parts that exist, whereas a missing calendar button stays
    // in the list as null, so that the check on each part fails.
    return {
      parts: [
        ...[...(card?.querySelectorAll('.event-title, .teams, .event-date, .event-time, .sponsor-logo') ?? [])],
        card?.querySelector('.calendar-button') ?? null,
      ].map(box),
      card: box(card),
      shortcuts: box(home.querySelector('.shortcuts')),
      banner: box(home.querySelector('app-banner-ad')),
      header: box(home.querySelector('ion-header')),
    };
  });
}

async function expectClear(page: Page, banner: boolean): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-home .next-block .card')).toBeVisible();
  await expect(page.locator('app-home app-banner-ad img')).toHaveCount(banner ? 1 : 0);
  // The picture must have finished loading before anything is measured, since its arrival can
  // still move the layout.
  if (banner) {
    await expect
      .poll(() => page.locator('app-home app-banner-ad img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
  }
  // The content's own scrolling (200 ms) has ended, whichever way it went: two reads in a row agree.
  let last = '';
  // The first read never equals the empty start value, so at least two reads are made. Reads A, B,
  // B give false, false, true.
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await boxes(page));
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [250] },
    )
    .toBe(true);
  const { parts, card, shortcuts, banner: bannerBox, header } = await boxes(page);
  // Guards against selectors that match nothing: the loop below would then have almost nothing to
  // compare.
  expect(parts.length).toBeGreaterThanOrEqual(3);
  expect(bannerBox === null).toBe(!banner);
  for (const part of [card, ...parts]) {
    expect(part).not.toBeNull();
    // Half a pixel of tolerance absorbs fractional layout: with the row's top at 500, a bottom of
    // 500.4 passes and 500.6 fails.
    expect(part!.bottom, 'above the shortcut row').toBeLessThanOrEqual(shortcuts!.top + 0.5);
    if (bannerBox) expect(part!.bottom, 'above the banner').toBeLessThanOrEqual(bannerBox.top + 0.5);
    expect(part!.top, 'below the header').toBeGreaterThanOrEqual(header!.bottom - 0.5);
  }
  // The row stays on the screen, over the banner when there is one.
  expect(shortcuts!.bottom).toBeLessThanOrEqual(bannerBox ? bannerBox.top + 0.5 : page.viewportSize()!.height);
}

// Four sizes by three cases register twelve tests.
for (const size of SIZES) {
  for (const { name, next, banner, interstitiel } of CASES) {
    test(`at ${size.width}×${size.height}, ${name}: the card stays clear of the shortcut row and the banner, first showing and later visits`, async ({
      app,
      page,
      backend,
    }) => {
      await page.setViewportSize(size);
      if (next === 'match') {
        // Fetched straight from the backend, then served in a list as the next event. The routes
        // are set before the app opens, so the first display of home already uses them.
        const match = await comingMatch(backend);
        await page.route('**/authapi/events/nextevent', (route) => route.fulfill({ json: [match] }));
      }
      if (!banner) {
        await page.route('**/authapi/ads/getbyplace/home/banniere', (route) => route.fulfill({ json: [] }));
      }
      await app.openLogin();
      // Keeps the news interstitial from covering the tab bar during the visit to that tab further
      // down.
      await holdBackInterstitiel(app, 'news');
      await app.signIn({ homeInterstitiel: interstitiel });
      if (interstitiel) {
        // It must be seen first, because the count of zero would also pass before it had appeared.
        // Nothing taps it: it has ten seconds to go by itself.
        await expect(page.locator('app-interstitiel')).toBeVisible();
        await expect(page.locator('app-interstitiel')).toHaveCount(0, { timeout: 10_000 });
      }
      // Confirms that the intended kind of item is on screen before its card is measured.
      await expect(page.locator('app-home .block-label')).toHaveText(
        next === 'match' ? 'PROCHAIN MATCH :' : 'PROCHAIN ÉVÈNEMENT :',
      );
      await expectClear(page, banner);

      // Leaving and coming back checks the layout of a later visit, when home is shown again
      // without a new sign-in.
      await page.locator('ion-tab-button[tab="news"]').click();
      await expect(page.locator('app-news')).toBeVisible();
      await page.locator('ion-tab-button[tab="home"]').click();
      await expect(page.locator('app-home')).toBeVisible();
      await expectClear(page, banner);
    });
  }
}
