/*
 * Drives the app in a browser to check its two kinds of advertising: the interstitial that comes
 * before a tab's content, and the banner inside a screen. The first test steers the page's clock,
 * so that the five-minute pause is crossed without waiting, and compares taps with the sites
 * opened and the hits the backend recorded; those are cleared at its start because they are
 * counted later. The tests made by the loop cut the network between two visits of a tab.
 */
import { holdBackInterstitiel, holdClockUntilShown, outbound, watchOutbound } from './articles';
import { expect, test } from './fixtures';

interface Hit {
  e_c?: string | null;
  e_a?: string | null;
}

const MINUTE = 60_000;

test('the interstitial of a tab holds the rows back, shows its cross later and closes itself, taps tracked; offered again only after five minutes', async ({
  app,
  page,
  backend,
}) => {
  await page.clock.install({ time: new Date('2026-03-14T10:00:00+01:00') });
  await watchOutbound(page);
  await backend.request('DELETE', '/dev/tracker/hits');
  await app.openLogin();
  await holdBackInterstitiel(app, 'home');
  await app.signIn();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const interstitiel = page.locator('app-interstitiel');
  const cross = interstitiel.getByRole('button', { name: 'Fermer la publicité' });
  await holdClockUntilShown(page, () => page.locator('ion-tab-button[tab="news"]').click(), interstitiel);
  await expect(cross).toHaveCount(0);
  // The rows come only once it has closed.
  await expect(page.locator('app-news .article-title')).toHaveCount(0);
  await page.clock.resume();

  const picture = interstitiel.locator('.interstitiel-picture');
  const name = (await picture.getAttribute('alt'))!;
  // One tap near the page's top left corner, one on the picture: the checks below expect two hits
  // under the picture's name but a single site opened.
  await interstitiel.locator('.interstitiel-page').click({ position: { x: 10, y: 10 } });
  await picture.click();
  await expect(cross).toBeVisible();
  await expect(interstitiel).toBeHidden({ timeout: 3000 });
  await expect(page.locator('app-news .article-title')).toHaveCount(10);
  await expect.poll(async () => (await outbound(page)).opened).toHaveLength(1);
  expect((await outbound(page)).opened[0]).toMatch(/^https:\/\/www\.[a-z0-9-]+\.fr$/);
  await expect
    .poll(async () => (await backend.request<Hit[]>('GET', '/dev/tracker/hits')).filter((hit) => hit.e_a === 'Clique'))
    .toEqual([expect.objectContaining({ e_c: name }), expect.objectContaining({ e_c: name })]);

  // The banner at the bottom opens its partner's site and is tracked under its name.
  const banner = page.locator('app-news app-banner-ad');
  await expect(banner).toBeVisible();
  const bannerName = (await banner.locator('img').getAttribute('alt'))!;
  await banner.click();
  await expect.poll(async () => (await outbound(page)).opened).toHaveLength(2);
  // Looks for one matching hit instead of comparing the list, as the two hits of the interstitial
  // are still recorded.
  await expect
    .poll(async () => (await backend.request<Hit[]>('GET', '/dev/tracker/hits')).some((hit) => hit.e_c === bannerName))
    .toBe(true);

  // The period starts at the attempt, stored to the second.
  const attempt = new Date((await app.stored('interstitiel_last_appearance_cible_news')) as string).getTime();
  // Leaves news for another tab, moves the clock there and comes back. The time has to be set
  // before the tap on news, since the pause is judged on entering; offset counts milliseconds from
  // the stored attempt.
  const visitNewsAt = async (offset: number) => {
    await holdBackInterstitiel(app, 'annonces');
    await page.locator('ion-tab-button[tab="annonces"]').click();
    await expect(page.locator('app-annonces')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.clock.setSystemTime(attempt + offset);
    await page.locator('ion-tab-button[tab="news"]').click();
  };
  await visitNewsAt(4 * MINUTE + 59_000);
  await expect(page.locator('app-news .article-title')).toHaveCount(10);
  await expect(interstitiel).toHaveCount(0);

  // 300,000 ms after the attempt: the limit itself counts as elapsed, and the visit at 299,000 ms
  // has not restarted the period.
  await visitNewsAt(5 * MINUTE);
  await expect(interstitiel).toBeVisible();
  await interstitiel.getByRole('button', { name: 'Fermer la publicité' }).click();
  await expect(interstitiel).toBeHidden();
  await expect(page.locator('app-news .article-title')).toHaveCount(10);
});

for (const [tab, screen] of [
  ['news', 'app-news'],
  ['annuaire', 'app-annuaire'],
] as const) {
  test(`offline, the ${tab} tab shows no banner, not even the one of the visit before, under "Aucune connexion."`, async ({
    app,
    page,
    context,
  }) => {
    await app.openLogin();
    for (const target of ['home', tab]) await holdBackInterstitiel(app, target);
    await app.signIn();
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    const banner = page.locator(`${screen} app-banner-ad`);
    await expect(banner).toBeVisible();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Cut once home has finished loading, so that the load to fail is the tab's. Its banner was
    // seen online just before and could otherwise linger.
    await context.setOffline(true);
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(app.dialog('Aucune connexion.')).toBeVisible();
    await expect(banner).toHaveCount(0);
    await app.answer('Aucune connexion.', 'FERMER');
    await expect(banner).toHaveCount(0);
  });
}
