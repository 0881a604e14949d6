/*
 * Drives the app's outer frame in a browser: back steps over stacked modals, the side menu, the
 * sign-out question, and taps made while requests fail. Expectations on locators and URLs retry
 * until they hold, so they also pace the tests: one step has settled before the next is sent. The
 * navigation shell group signs in before its tests, while the last group signs in by itself,
 * because that has to succeed before its route starts aborting requests.
 */
import { openTab } from './articles';
import { DirectoryDriver } from './directory';
import { expect, test } from './fixtures';

test.describe("the browser's back button", () => {
  test('closes the news item on top first, the news tab staying behind it, then goes back to the home tab', async ({
    app,
    page,
  }) => {
    await openTab(app, page, 'news');
    await page.locator('app-news .article-title').first().click();
    const details = page.locator('ion-modal app-news-details');
    await expect(details).toBeVisible();
    await page.evaluate(() => history.back());
    // Waits until the modal has left the DOM. Without this pause the second back step could be
    // sent while the first is still closing the card.
    await expect(details).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'news');
    await expect(page.locator('app-news')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'home');
  });

  test('closes two cards one after the other, the top one first, as their crosses do', async ({ app, page }) => {
    const directory = new DirectoryDriver(app, page);
    await directory.open();
    await directory.openCompany('alpha');
    // A string given to hasText matches a substring without regard to case, so the capitals used
    // here need not be those on screen.
    await directory.partnerCard().locator('button.member', { hasText: 'jean-pierre Martin' }).click();
    await expect(directory.memberCard()).toBeVisible();
    await page.evaluate(() => history.back());
    // Only the top card may go: the partner card underneath has to be still visible before the
    // next back step is sent.
    await expect(page.locator('ion-modal app-fiche-user')).toHaveCount(0);
    await expect(directory.partnerCard()).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('ion-modal app-partenaire')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/annuaire$/);
    await expect(directory.bands().first()).toBeVisible();
  });
});

test.describe('navigation shell', () => {
  test.beforeEach(async ({ app }) => {
    await app.signIn();
  });

  test('"Mon compte" shows inside the tab frame with no tab selected', async ({ app, page }) => {
    await app.menuEntry('Mon compte');
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(0);
  });

  test('the side menu opens from the menu button only, not by a swipe from the edge', async ({ app, page }) => {
    const menu = page.locator('ion-menu');
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // The steps option splits the drag into intermediate mouse moves, 20 over both calls from x =
    // 2 to x = 300, so that a swipe recogniser would see a gradual movement and not a jump.
    await page.mouse.move(150, 400, { steps: 10 });
    await page.mouse.move(300, 400, { steps: 10 });
    await page.mouse.up();
    // A negated check passes at once if the class is not there yet. The fixed wait gives a menu
    // that was about to open the time to show it.
    await page.waitForTimeout(500);
    await expect(menu).not.toHaveClass(/show-menu/);
    // The counterpart of the swipe: the same menu does open this way, so the check above did not
    // pass merely because the menu was missing.
    await app.openMenu();
    await expect(menu.getByRole('button', { name: 'Classement', exact: true })).toBeVisible();
  });

  // Declares one test per answer. The const assertion keeps the literal types 'NON' and 'cross'
  // instead of widening them to string.
  for (const answer of ['NON', 'cross'] as const) {
    test(`answering ${answer} to the sign-out question leaves the member signed in`, async ({ app, page }) => {
      await app.menuEntry('Déconnexion');
      await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', answer);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Storage is read once, without retrying, so this comes after the checks that wait.
      expect(await app.stored('jwt')).not.toBeNull();
    });
  }

  test('"OUI" signs out to the login screen and keeps the stay-signed-in choice', async ({ app, page }) => {
    await app.menuEntry('Déconnexion');
    const dialog = app.dialog('Êtes-vous sûr(e) de vouloir vous déconnecter ?');
    await expect(dialog.locator('.alert-title')).toHaveText('Déconnexion');
    await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'OUI');
    await expect(page).toHaveURL(/\/login$/);
    // Read only once the login URL is reached: an earlier single read could still find the token
    // while the sign-out is running.
    expect(await app.stored('jwt')).toBeNull();
    expect(await app.stored('remain_connected')).toBe(true);
    // Starts the app again with remain_connected still true but no jwt: the choice alone must not
    // open the home tab.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('with the backend gone', () => {
  test('a tab or a page whose code cannot be fetched says so at once, and the next tap tries again', async ({
    app,
    page,
  }) => {
    await app.signIn();
    // The dialogs' own code arrives in the background once the first screen is up: one dialog makes sure of it.
    await app.menuEntry('Déconnexion');
    await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'NON');
    // From here on requests fail, for code as well as data, while what the page has already loaded
    // keeps running. Installed any earlier, it would make the sign-in fail too.
    await page.route('**/*', (route) => route.abort('connectionrefused'));

    const started = Date.now();
    await page.locator('ion-tab-button[tab="agenda"]').click();
    await app.answer('Erreur', 'FERMER');
    // The measured time runs from before the tap until the error dialog has been answered, all
    // within 5,000 ms.
    expect(Date.now() - started).toBeLessThan(5_000);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await app.menuEntry('Contact');
    await app.answer('Erreur', 'FERMER');
    await expect(page.locator('app-contact')).toHaveCount(0);

    // A page whose code a service loads itself.
    await app.menuEntry('Mentions légales');
    await app.answer('Erreur', 'FERMER');
    await expect(page.locator('app-mentions-legales')).toHaveCount(0);

    // Takes the same pattern as the route call, which removes that handler and lets requests
    // through again.
    await page.unroute('**/*');
    // The same tap as the one that failed, with no reload in between: a failed load that the page
    // remembered would fail again here.
    await page.locator('ion-tab-button[tab="agenda"]').click();
    await expect(page).toHaveURL(/\/tabs\/agenda$/);
    await expect(page.locator('app-agenda')).toBeVisible();
  });
});
