import { Page } from '@playwright/test';
import { CALENDAR_FILE } from './agenda';
import { AppDriver, Backend, DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { now } from './clock';

/**
 * `id_event` names the item a notification opens, not the notification itself, so two entries can
 * carry the same id and are read together.
 */
interface NotificationJson {
  id_event: number;
  title: string;
  event_type: string;
  created_at: string;
  content: string;
}

/** The backend's development push: recorded, then sent to the web builds subscribed to its type. */
async function push(backend: Backend, notification: { type: string; id: number; title: string; body?: string }) {
  const response = await fetch(`${backend.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(notification),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { delivered: number };
}

/**
 * Sends a push that the open page receives: the page opens its development stream once it is idle, and a push
 * sent before reaches no one, so it is sent again until one is delivered.
 */
async function pushToPage(backend: Backend, notification: { type: string; id: number; title: string; body?: string }) {
  await expect
    .poll(async () => (await push(backend, notification)).delivered, { intervals: [250, 500, 1000] })
    .toBeGreaterThan(0);
}

/** What the backend lists for the demo member. */
async function recentNotifications(backend: Backend): Promise<NotificationJson[]> {
  // Every call signs in afresh from the test process, so it works before the page has a session
  // and does not touch the one it has.
  const login = await fetch(`${backend.url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${backend.url}/authapi/notifications/last`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as NotificationJson[];
}

/**
 * Fails with a type error when the backend lists no news, so its data must hold at least one such
 * notification.
 */
async function firstNewsId(backend: Backend): Promise<number> {
  return (await recentNotifications(backend)).find((notification) => notification.event_type === 'news')!.id_event;
}

/** The home screen's interstitial has just been offered: it does not cover the screens of these tests. */
async function holdBackHomeInterstitiel(app: AppDriver, page: Page): Promise<void> {
  if (!page.url().startsWith('http')) {
    await app.openLogin();
  }
  await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
}

async function signInHome(app: AppDriver, page: Page, remainConnected = true): Promise<void> {
  // Before signing in, because the home screen that follows could otherwise offer the interstitial
  // over the elements under test.
  await holdBackHomeInterstitiel(app, page);
  await app.signIn({ remainConnected });
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const badge = (page: Page) => page.locator('app-home .bell .badge');
const banner = (page: Page) => page.locator('#app-notification-banner');
const newsDetails = (page: Page) => page.locator('app-news-details');

test('the home screen shows the next event with its calendar button, the unread count, and the two shortcuts', async ({
  app,
  page,
  backend,
}) => {
  // The club site's pages are answered with a small local page, so the frames load without the
  // outside network.
  await page.route(/\/equipe-pro\/seniors\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="fr"><title>Club</title><p>Club</p></html>',
    }),
  );
  const listed = await recentNotifications(backend);
  await signInHome(app, page);
  const block = page.locator('app-home .next-block');
  await expect(block.locator('.block-label')).toHaveText(/^PROCHAIN (MATCH|ÉVÈNEMENT) :$/);
  await expect(block.getByRole('button', { name: CALENDAR_FILE.add })).toBeVisible();
  // A new device subscribes to every type and has read nothing.
  await expect(badge(page)).toHaveText(String(listed.length));

  for (const shortcut of ['Résultats', 'Classement']) {
    // The exact match keeps other buttons whose names merely contain the word from being picked.
    await page.locator('app-home').getByRole('button', { name: shortcut, exact: true }).click();
    await expect(page.locator('app-results-and-ranking iframe')).toBeVisible();
    await page.locator('app-results-and-ranking').getByRole('button', { name: 'Fermer' }).click();
    await expect(page.locator('app-results-and-ranking')).toHaveCount(0);
  }
});

test('a push while the app is open: not shown by the push client, the badge at once, an in-app notification two seconds later that opens the news', async ({
  app,
  page,
  backend,
}) => {
  await signInHome(app, page);
  // The later counts are relative to this one. From 5, the push gives 6, and reading the two
  // entries that share the news id gives 4.
  const before = Number(await badge(page).textContent());
  const id = await firstNewsId(backend);
  // Taken before the push is sent, so the time measured below includes the sending and cannot come
  // out shorter than the real delay.
  const pushedAt = Date.now();
  expect(
    (await push(backend, { type: 'news', id: id, title: 'Victoire à domicile', body: 'Le résumé du match' })).delivered,
  ).toBeGreaterThan(0);

  // Refreshed from the backend at once, before anything shows: the push client displays nothing itself.
  await expect(badge(page)).toHaveText(String(before + 1));
  // Must come before the next line, which waits for the banner: together they show that it was
  // absent at first and then came from the app itself.
  await expect(banner(page)).toHaveCount(0);
  await expect(banner(page)).toHaveAttribute('data-source', 'local');
  expect(Date.now() - pushedAt).toBeGreaterThanOrEqual(1000);
  await expect(banner(page)).toContainText('Victoire à domicile');
  await banner(page)
    .getByRole('button', { name: /Victoire à domicile/ })
    .click();
  await expect(newsDetails(page)).toBeVisible();
  // Polled, because the id may be stored slightly after the details page becomes visible.
  await expect.poll(() => app.stored('notif_news')).toEqual([id]);
  // Both entries of that news id count as read now.
  await expect(badge(page)).toHaveText(String(before - 1));
});

test('a launch at a notification address opens the target at once for a kept sign-in', async ({
  app,
  page,
  backend,
}) => {
  await signInHome(app, page);
  const id = await firstNewsId(backend);
  await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
  await page.goto(`/?type=news&id=${id}`);
  await expect(newsDetails(page)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect.poll(() => app.stored('notif_news')).toEqual([id]);
});

test('without a kept sign-in the payload waits; two at the login screen keep the second, opened once after the login', async ({
  app,
  page,
  backend,
}) => {
  await signInHome(app, page, false);
  const list = await recentNotifications(backend);
  const news = list.find((notification) => notification.event_type === 'news')!;
  const company = list.find((notification) => notification.event_type === 'company')!;

  await page.goto(`/?type=customnotif&id=1`);
  await expect(page).toHaveURL(/\/login$/);
  expect(await app.stored('notifData')).toEqual({ type: 'customnotif', id: 1 });

  // Two pushes tapped while the login screen shows: the second replaces the first.
  await pushToPage(backend, { type: 'company', id: company.id_event, title: 'Nouveau partenaire' });
  await banner(page)
    .getByRole('button', { name: /Nouveau partenaire/ })
    .click();
  await expect.poll(() => app.stored('notifData')).toEqual({ type: 'company', id: company.id_event });
  await pushToPage(backend, { type: 'news', id: news.id_event, title: 'Dernière minute' });
  await banner(page)
    .getByRole('button', { name: /Dernière minute/ })
    .click();
  await expect.poll(() => app.stored('notifData')).toEqual({ type: 'news', id: news.id_event });

  await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
  await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD, false);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(newsDetails(page)).toBeVisible();
  expect(await app.stored('notifData')).toBeNull();
  await newsDetails(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(newsDetails(page)).toHaveCount(0);

  // Not on later visits.
  await app.store('interstitiel_last_appearance_cible_news', new Date(now()).toISOString());
  await page.locator('ion-tab-button[tab="news"]').click();
  await expect(page.locator('app-news')).toBeVisible();
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(newsDetails(page)).toHaveCount(0);
});

test('the notifications screen: a "customnotif" opens nothing and is recorded; with "news" off no news is listed; "Tout effacer" clears the badge', async ({
  app,
  page,
  backend,
}) => {
  // Comes first because it also loads the app, without which the local storage written below would
  // not be the app's.
  await holdBackHomeInterstitiel(app, page);
  // The member turned the club news and the directory off on this device earlier.
  await page.evaluate(() =>
    localStorage.setItem('kelvora.push.tags', JSON.stringify({ news: 'unsubscribed', company: 'unsubscribed' })),
  );
  // The random part runs from 0 to 89,999, so the id lies between 900,000 and 989,999 and is
  // unlikely to have been used by an earlier push.
  await push(backend, {
    type: 'event',
    id: 900_000 + Math.floor(Math.random() * 90_000),
    title: 'Tournoi des partenaires',
  });
  await signInHome(app, page);
  // The backend lists all types whatever the device's choices, so the two that are turned off are
  // removed here to get what the screen should show.
  const listed = (await recentNotifications(backend)).filter(
    (notification) => notification.event_type !== 'news' && notification.event_type !== 'company',
  );
  expect(listed.map((notification) => notification.event_type).sort()).toEqual([
    'annonce',
    'customnotif',
    'event',
    'event',
  ]);
  await expect(badge(page)).toHaveText(String(listed.length));

  await page.locator('app-home .bell').click();
  const screen = page.locator('app-notifications');
  await expect(screen.locator('ion-title')).toHaveText('NOTIFICATIONS');
  await expect(screen.locator('.notification .title')).toHaveText(listed.map((notification) => notification.title));
  const custom = listed.find((notification) => notification.event_type === 'customnotif')!;
  await screen.locator('.notification').filter({ hasText: custom.title }).click();
  await expect(screen).toHaveCount(0);
  // An entry that opens no page is still recorded as read, which is why the badge then falls by
  // one.
  expect(await app.stored('notif_customnotif')).toEqual([custom.id_event]);
  await expect(badge(page)).toHaveText(String(listed.length - 1));

  // Counts from here on, and only requests made by the page: the helper's own reads run in the
  // test process and do not pass this route.
  let published = 0;
  await page.route('**/authapi/notifications/last', async (route) => {
    published++;
    await route.continue();
  });
  await page.locator('app-home .bell').click();
  await expect(screen.locator('.notification')).toHaveCount(listed.length - 1);
  await screen.getByRole('button', { name: 'Tout effacer' }).click();
  await expect(screen).toHaveCount(0);
  // At zero the badge is removed altogether and does not show a 0.
  await expect(badge(page)).toHaveCount(0);
  // One publication, one read of the list.
  expect(published).toBe(1);

  await page.locator('app-home .bell').click();
  await expect(screen.getByText('Aucune notification')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Tout effacer' })).toHaveCount(0);
});

test('a double tap on the bell opens one notifications screen, and a double tap on an entry one details page', async ({
  app,
  page,
  backend,
}) => {
  await holdBackHomeInterstitiel(app, page);
  await signInHome(app, page);
  const news = (await recentNotifications(backend)).find((notification) => notification.event_type === 'news')!;
  const screen = page.locator('app-notifications');
  await page.locator('app-home .bell').dblclick();
  await expect(screen.locator('ion-title')).toHaveText('NOTIFICATIONS');
  // Time for a second screen, had the second tap opened one.
  await page.waitForTimeout(1000);
  await expect(screen).toHaveCount(1);

  await screen.locator('.notification').filter({ hasText: news.title }).dblclick();
  // Waits for the first details page before the pause, so the second that follows is time in which
  // a duplicate could appear.
  await expect(newsDetails(page).locator('.article-title')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(newsDetails(page)).toHaveCount(1);
  // Opening an entry closes the notifications screen, so none may be left under the details page.
  await expect(screen).toHaveCount(0);
});
