/*
 * Takes the login screen through accepted, refused and offline sign-ins, then looks at what is
 * left in storage under jwt and remain_connected. A page reload plays the part of the next launch,
 * since it drops the memory of the page but keeps its storage. Where the refusal must come after
 * the backend's agreement, the tests go through the helper at the end, which checks the 200 answer
 * first. Storage reads do not retry, so they follow a check that waits.
 */
import { AppDriver, DEMO_EMAIL, DEMO_PASSWORD, expect, INACTIVE_EMAIL, test } from './fixtures';

test.describe('login screen', () => {
  test('the demo member lands on the home tab with the five tab buttons', async ({ app, page }) => {
    await app.signIn();
    const labels = page.locator('ion-tab-bar ion-tab-button ion-label');
    await expect(labels).toHaveText(['Accueil', 'Actualités club', 'Agenda', 'Annuaire', 'Actualités partenaires']);
    await expect(page.locator('ion-tab-button', { hasText: 'Accueil' })).toHaveClass(/tab-selected/);
    const jwt = (await app.stored('jwt')) as { token: string; refresh_token: string; user: { email: string } };
    expect(jwt.user.email).toBe(DEMO_EMAIL);
    // A signed token is three parts joined by dots: header, payload and signature.
    expect(jwt.token.split('.')).toHaveLength(3);
    expect(await app.stored('remain_connected')).toBe(true);
  });

  test('the crest, the largest picture of the screen, is fetched first and keeps its place while it loads', async ({
    page,
  }) => {
    // The empty function only gives the variable a callable start value. A promise runs its
    // executor at once, so release is already the real resolve when the route below is set up.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/images/logo.svg', async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the crest, which is held back.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page).toHaveURL(/\/login$/);
    const logo = page.locator('app-login img.logo');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('fetchpriority', 'high');
    // Measured while the request is still held, to be compared with the box once the picture is
    // in.
    const loading = await logo.boundingBox();
    // Drawn at its own proportions (200 × 240) before a byte of it has come.
    expect(loading!.height / loading!.width).toBeCloseTo(1.2, 1);
    release();
    // The complete flag is also true for a picture that failed to load; a natural width above 0
    // rules that out.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Compares x, y, width and height together, so a shift of the picture fails as well as a
    // change of size.
    expect(await logo.boundingBox()).toEqual(loading);
  });

  test('a wrong password is refused and nothing is stored', async ({ app, page }) => {
    await app.openLogin();
    await app.fillLogin(DEMO_EMAIL, 'pas-le-bon');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
    await expect(page).toHaveURL(/\/login$/);
    expect(await app.stored('jwt')).toBeNull();
  });

  test('an inactive account is refused after the backend accepted it, and nothing is stored', async ({ app }) => {
    await connectAcceptedByBackend(app, INACTIVE_EMAIL);
    await app.answer("L'utilisateur est inactif.", 'FERMER');
    expect(await app.stored('jwt')).toBeNull();
    // Null means that no choice was stored, unlike false, which is what an unticked box leaves.
    expect(await app.stored('remain_connected')).toBeNull();
  });

  test('a stay-signed-in choice that cannot be stored undoes the sign-in: nothing is stored', async ({ app, page }) => {
    // The web preferences store writes to localStorage: refuse that one key, as a full store would.
    await page.addInitScript(() => {
      // Keeps the browser's own method so that the other keys, jwt among them, can still be
      // written. The script has to be registered before the login screen opens, as it runs when a
      // page loads.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.remain_connected') throw new DOMException('quota', 'QuotaExceededError');
        // The replacement is a plain function, not an arrow, so that this is the storage object
        // the caller used.
        setItem.call(this, key, value);
      };
    });
    await connectAcceptedByBackend(app, DEMO_EMAIL);
    await app.answer('Erreur', 'FERMER');
    await expect(page).toHaveURL(/\/login$/);
    // Holds whether the token was never written or was written and then removed: what counts is
    // the state at the end.
    expect(await app.stored('jwt')).toBeNull();
    expect(await app.stored('remain_connected')).toBeNull();
  });

  test('an empty field is refused without any request', async ({ app, page }) => {
    await app.openLogin();
    // Listening starts after the login screen has opened, so requests made by its loading are not
    // counted.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) calls.push(request.url());
    });
    await app.fillLogin(DEMO_EMAIL, '');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await app.answer('Email ou mot de passe vide', 'FERMER');
    expect(calls).toEqual([]);
  });

  test('offline, the sign-in says so', async ({ app, page, context }) => {
    await app.openLogin();
    await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD);
    // The connection is cut only now because the login screen itself has to be loaded over the
    // network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await app.answer('Aucune connexion.', 'FERMER');
    await context.setOffline(false);
    expect(await app.stored('jwt')).toBeNull();
  });

  test('"Rester connecté" ticked: the next launch goes straight to the home tab', async ({ app, page }) => {
    await app.signIn({ remainConnected: true });
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('"Rester connecté" unticked: the next launch shows the login screen, box unticked, token kept', async ({
    app,
    page,
  }) => {
    await app.signIn({ remainConnected: false });
    expect(await app.stored('remain_connected')).toBe(false);
    // A token is in storage here just as in the previous test. The stored choice makes the
    // difference: true leads to the home tab, false to the login screen.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(await app.stored('jwt')).not.toBeNull();
  });
});

/** "CONNEXION" with credentials that the backend accepts, ticked to stay signed in; what the app does next is the test's. */
async function connectAcceptedByBackend(app: AppDriver, email: string): Promise<void> {
  await app.openLogin();
  await app.fillLogin(email, DEMO_PASSWORD, true);
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer.
  const login = app.page.waitForResponse('**/api/login_check');
  await app.page.getByRole('button', { name: 'CONNEXION' }).click();
  // Proves that the credentials passed the backend, so a refusal seen afterwards comes from the
  // app's next steps.
  expect((await login).status()).toBe(200);
}
