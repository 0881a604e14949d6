/*
 * Checks how the app starts and how it treats addresses it cannot show. The first test reloads on
 * a deep address and records, from inside the page, the order in which screens are created, along
 * with the version requests seen from outside. The other tests collect routing errors while they
 * move through the browser history, and expect a screen to appear with no error logged. The
 * recorders must be in place before the navigation they observe.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Recorded = Window & { createdScreens?: string[] };

test('a reload on "/tabs/agenda" creates no screen before the start-up sequence routes, and checks the version once', async ({
  app,
  page,
}) => {
  // Staying signed in lets the reload enter the app instead of stopping at the login screen.
  await app.signIn({ remainConnected: true });
  await page.locator('ion-tab-button[tab="agenda"]').click();
  await expect(page.locator('app-agenda')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/agenda$/);

  // The app's elements in the order the reloaded document creates them (the root component aside).
  await page.addInitScript(() => {
    const created: string[] = [];
    // The window holds the same array that the observer fills, so later additions are visible when
    // the test reads it.
    (window as Recorded).createdScreens = created;
    // Recording creations also catches a screen that appears and is removed again, which a look at
    // the finished page would miss.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // A record names only the root of an inserted subtree, so its descendants are searched
          // as well. A tag may be listed twice, which does not disturb checks on the first entry
          // and on presence.
          for (const element of [node, ...node.querySelectorAll('*')]) {
            const tag = element.tagName.toLowerCase();
            if (tag.startsWith('app-') && tag !== 'app-root') created.push(tag);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Listening starts after the sign-in, so the first launch's own version check is not counted.
  const versionChecks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/config/')) versionChecks.push(request.url());
  });

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('#app-splash')).toHaveCount(0);
  const created = await page.evaluate(() => (window as Recorded).createdScreens ?? []);
  expect(created[0]).toBe('app-tabs');
  expect(created).toContain('app-home');
  expect(created).not.toContain('app-agenda');
  expect(created).not.toContain('app-login');
  expect(versionChecks).toHaveLength(1);
  expect(versionChecks[0]).toMatch(/\/config\/PUBLIC_APPVERSION_IOS$/);

  // The login screen that follows a sign-out belongs to the same launch: it checks nothing again.
  await app.menuEntry('Déconnexion');
  await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'OUI');
  await expect(page.locator('app-login')).toBeVisible();
  // There is no event to await for a request that should not happen, so the test allows it a
  // second to appear.
  await page.waitForTimeout(1_000);
  expect(versionChecks).toHaveLength(1);
});

test.describe('an address the app has no screen for', () => {
  /** The router's complaints about an address it cannot match. */
  function unmatched(page: Page): string[] {
    // The listeners keep filling this array after it is returned; call the function before
    // navigating and compare at the end.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /NG04002|Cannot match any routes/.test(message.text()))
        errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      if (/NG04002|Cannot match any routes/.test(error.message)) errors.push(error.message);
    });
    return errors;
  }

  test('the back button to the address the app was opened at shows the login screen again', async ({ app, page }) => {
    const errors = unmatched(page);
    await app.openLogin();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a signed-in member led to an unknown address lands on the home tab', async ({ app, page }) => {
    const errors = unmatched(page);
    await app.signIn();
    await page.locator('ion-tab-button[tab="agenda"]').click();
    await expect(page).toHaveURL(/\/tabs\/agenda$/);
    await page.evaluate(() => {
      history.pushState(null, '', '/nulle-part');
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
      // make the router notice.
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
