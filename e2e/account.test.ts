/*
 * Follows a signed-in member through the account screen: profile, password, photo, alerts,
 * deletion, and the ways a session ends. Tests that change or delete an account first create one
 * of their own on the backend, and the others use the demo member. What the screen claims is then
 * checked from outside it, by signing in on the backend, reading the member's record or watching
 * the requests. The push tags are read and written in the browser's local storage, under the key
 * that the app's web push client exports.
 */
import { Page } from '@playwright/test';
import { PUSH_TAGS_KEY } from '../src/app/platform/push-client.web';
import { AppDriver, Backend, DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';

/** The smallest PNG the backend accepts: one white pixel. */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Just the credentials: enough to sign in through the app or straight on the backend, and easy to
 * copy with another password to try a changed one.
 */
interface Member {
  email: string;
  password: string;
}

/** A member of one's own, requested and activated on the backend, so that a test may change or delete it. */
async function newMember(backend: Backend, name: string): Promise<Member> {
  // The time makes the address new on each run; the name tells which test an account comes from.
  const member = { email: `${name}.${Date.now()}@example.fr`, password: 'Mele-2026' };
  const response = await fetch(`${backend.url}/api/public/create-account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: member.email,
      password: member.password,
      firstname: 'Léa',
      lastname: 'Durand',
      phone: '0612345678',
      position: 'Gérante',
      company: null,
    }),
  });
  // A refused creation stops the test here, rather than later as a sign-in that fails for no
  // visible reason.
  expect(response.status).toBe(200);
  // A requested account cannot sign in until it is activated.
  await backend.cli('activate', member.email);
  return member;
}

/** POST api/login_check as the app does: the status, and the token when it was accepted. */
async function login(backend: Backend, member: Member): Promise<{ status: number; token?: string }> {
  const response = await fetch(`${backend.url}/api/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: member.email, password: member.password }),
  });
  // A refusal is returned and not thrown, so tests can expect a 401; the body is read only when
  // the login was accepted.
  return {
    status: response.status,
    token: response.ok ? ((await response.json()) as { token: string }).token : undefined,
  };
}

/** The member's record as the backend holds it. */
async function memberOnBackend(backend: Backend, member: Member): Promise<Record<string, unknown>> {
  // Signs in again with the password held in the member object, so it works only as long as that
  // password is the current one.
  const { token } = await login(backend, member);
  const response = await fetch(`${backend.url}/authapi/account/me`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as Record<string, unknown>;
}

async function openAccount(app: AppDriver, page: Page): Promise<void> {
  await app.menuEntry('Mon compte');
  // Both the address and the component are awaited, so the tests go on once the screen itself is
  // visible.
  await expect(page).toHaveURL(/\/tabs\/account$/);
  await expect(page.locator('app-account')).toBeVisible();
}

/** Opens one of the two form entries once the member has been read. */
async function openEntry(page: Page, entry: string) {
  // Playwright's click waits for the button to be enabled, which is how this waits for the member
  // to be read.
  await page.locator('app-account').getByRole('button', { name: entry }).click();
  // Both entries open the same element. A locator is looked up at each use, so the one returned
  // also serves to check that the form has gone.
  const modal = page.locator('app-account-action');
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * An exact label, because "NOM" is also a part of "PRÉNOM".
 */
function field(modal: ReturnType<Page['locator']>, label: string) {
  return modal.getByRole('textbox', { name: label, exact: true });
}

test.describe('account screen', () => {
  test('shows its three entries and its picture', async ({ app, page }) => {
    await app.signIn();
    await openAccount(app, page);
    const account = page.locator('app-account');
    await expect(account.locator('ion-title')).toHaveText('MON COMPTE');
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(account.locator('ion-content').getByRole('button')).toHaveText([
      'Modifier mes informations personnelles',
      'Gérer mes alertes',
      'Supprimer mon compte',
    ]);
    // The address is under the tabs, but the account screen is not one of them: no tab may look
    // selected.
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(0);
    const picture = account.locator('img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/images/mon-compte@3x.png');
    // An image that failed to load has a natural width of 0, even though its element and its src
    // are there.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('edits the profile: an untouched password is not sent, an emptied one is refused, a new one signs in', async ({
    app,
    page,
    backend,
  }) => {
    const member = await newMember(backend, 'profil');
    await app.signIn(member);
    await openAccount(app, page);
    let modal = await openEntry(page, 'Modifier mes informations personnelles');
    await expect(modal.getByRole('heading', { name: 'Mes informations personnelles' })).toBeVisible();
    // The backend keeps "06 12 34 56 78"; the form shows the digits only.
    await expect(field(modal, 'TÉLÉPHONE')).toHaveValue('0612345678');
    await expect(field(modal, 'EMAIL')).toHaveValue(member.email);
    await expect(field(modal, 'EMAIL')).toBeDisabled();
    const password = modal.locator('input[type="password"]');
    // Fourteen characters, where the real password "Mele-2026" has nine: the field shows a filler,
    // not the password or its length.
    await expect(password).toHaveValue(/^.{14}$/);
    await expect(modal.locator('app-show-hide-password')).toHaveCount(0);

    await field(modal, 'NOM').fill('Durand-Vidal');
    await field(modal, 'FONCTION').fill('Trésorière');
    // The method is part of the filter because the member is read from the same address with a
    // GET.
    const saved = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/authapi/account/me'),
    );
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    const body = (await saved).postDataJSON();
    // The whole body is compared, so a password key would fail the test. The phone, shown as ten
    // digits, leaves in pairs again.
    expect(body).toEqual({
      firstname: 'Léa',
      lastname: 'Durand-Vidal',
      phone: '06 12 34 56 78',
      position: 'Trésorière',
    });
    // Once closed, the screen reads the member again behind its waiting indicator: the form opens on that read.
    const reread = page.waitForResponse(
      (response) => response.request().method() === 'GET' && response.url().endsWith('/authapi/account/me'),
    );
    await app.answer('Votre compte a bien été mise à jour.', 'OK');
    await expect(modal).toBeHidden();
    // Read on the backend, so the new name is known to be stored and not just shown.
    expect(await memberOnBackend(backend, member)).toMatchObject({ lastname: 'Durand-Vidal', position: 'Trésorière' });
    await reread;
    await expect(page.locator('ion-loading')).toHaveCount(0);

    modal = await openEntry(page, 'Modifier mes informations personnelles');
    await expect(field(modal, 'NOM')).toHaveValue('Durand-Vidal');
    // From here on each save is recorded; the list is checked after the refusal and before the
    // next valid save.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/authapi/account/me') && request.method() === 'POST') requests.push(request.url());
    });
    // Emptying the field counts as a change, unlike leaving it alone: the save is stopped with a
    // message.
    await modal.locator('input[type="password"]').fill('');
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    await app.answer("Le mot de passe n'a pas été renseigné.", 'FERMER');
    expect(requests).toEqual([]);
    await expect(modal).toBeVisible();

    await modal.locator('input[type="password"]').fill('Nouveau-2027');
    const withPassword = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/authapi/account/me'),
    );
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    expect((await withPassword).postDataJSON()).toMatchObject({ password: 'Nouveau-2027' });
    await app.answer('Votre compte a bien été mise à jour.', 'OK');
    // Both halves are needed: the old password must stop working, and the new one must open a
    // session.
    expect((await login(backend, member)).status).toBe(401);
    expect((await login(backend, { ...member, password: 'Nouveau-2027' })).status).toBe(200);
  });

  test('"ANNULER" closes the form without saving', async ({ app, page }) => {
    await app.signIn();
    await openAccount(app, page);
    const modal = await openEntry(page, 'Modifier mes informations personnelles');
    // Listened to once the form is open, and for any method: closing with "ANNULER" must neither
    // save nor read the member again.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/authapi/account/me')) requests.push(request.method());
    });
    await modal.getByRole('button', { name: 'ANNULER' }).click();
    await expect(modal).toBeHidden();
    expect(requests).toEqual([]);
  });

  test('a refused password is never sent later, and an abandoned edit leaves nothing behind', async ({
    app,
    page,
    backend,
  }) => {
    const member = await newMember(backend, 'abandon');
    await app.signIn(member);
    await openAccount(app, page);
    let modal = await openEntry(page, 'Modifier mes informations personnelles');
    // Three characters, under the minimum of six, together with a new name: both have to be
    // forgotten once the form is cancelled.
    await modal.locator('input[type="password"]').fill('abc');
    await field(modal, 'NOM').fill('Abandonné');
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    await app.answer('Merci de saisir un mot de passe comprenant 6 caractères au minimum.', 'FERMER');
    await modal.getByRole('button', { name: 'ANNULER' }).click();
    await expect(modal).toBeHidden();

    modal = await openEntry(page, 'Modifier mes informations personnelles');
    // The name given when the account was created, not the one abandoned above.
    await expect(field(modal, 'NOM')).toHaveValue('Durand');
    const saved = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/authapi/account/me'),
    );
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    // Saved without touching the password: the refused "abc" must not come back in this body.
    expect((await saved).postDataJSON()).not.toHaveProperty('password');
    await app.answer('Votre compte a bien été mise à jour.', 'OK');
    // The first password still signs in, so the save has not changed it.
    expect((await login(backend, member)).status).toBe(200);
  });

  test('changes the photo through the file chooser', async ({ app, page, backend }) => {
    const member = await newMember(backend, 'photo');
    await app.signIn(member);
    await openAccount(app, page);
    const modal = await openEntry(page, 'Modifier mes informations personnelles');
    await expect(modal.locator('img.profile-picture')).toHaveCount(0);

    await modal.getByRole('button', { name: 'MODIFIER LA PHOTO' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Pour choisir une photo')).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['Appareil Photo', 'Galerie', 'Annuler']);
    // Waited for before the tap that opens it, otherwise the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galerie' }).click();
    await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });

    const photo = modal.locator('img.profile-picture');
    await expect(photo).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Polled, because the element can be visible before its file is decoded; the width of 1 is
    // that of the test picture.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // Read before "VALIDER" is tapped: the photo is stored as soon as it is chosen, apart from the
    // rest of the form.
    const stored = await memberOnBackend(backend, member);
    expect(stored['profil_picture']).toEqual(expect.any(String));
    // The record holds a path, and the picture's address is the backend's own followed by that
    // path, encoded.
    expect(await photo.getAttribute('src')).toBe(backend.url + encodeURI(String(stored['profil_picture'])));
    // The form keeps showing the phone as digits only, and saves as it is.
    await expect(field(modal, 'TÉLÉPHONE')).toHaveValue('0612345678');
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    await app.answer('Votre compte a bien été mise à jour.', 'OK');
  });

  test('the five switches show the stored tags and send all five on each tap', async ({ app, page }) => {
    await app.signIn();
    await openAccount(app, page);
    // A production build uses the plain tag names.
    const before = { news: 'subscribed', event: 'unsubscribed', company: 'subscribed', email: 'x@example.fr' };
    // Written before the form opens, so that the switches start from these values. The key and the
    // text go in as arguments, since the function runs in the browser and cannot see the test's
    // variables.
    await page.evaluate(([key, tags]) => localStorage.setItem(key, tags), [PUSH_TAGS_KEY, JSON.stringify(before)]);
    const tags = async () =>
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PUSH_TAGS_KEY)) ?? '{}');

    let modal = await openEntry(page, 'Gérer mes alertes');
    await expect(modal.getByRole('heading', { name: 'Gérer mes alertes' })).toBeVisible();
    const boxes = modal.getByRole('checkbox');
    await expect(boxes).toHaveCount(5);
    const state = () =>
      boxes.evaluateAll((all) => all.map((box) => [box.textContent?.trim(), box.getAttribute('aria-checked')]));
    // Agenda is off because its tag says so; the last two are off because their tags are missing
    // from the stored ones.
    await expect.poll(state).toEqual([
      ['Alertes Actualités club', 'true'],
      ['Alertes Agenda', 'false'],
      ['Alertes Annuaire', 'true'],
      ['Alertes Actualités partenaires', 'false'],
      ['Alertes Divers', 'false'],
    ]);

    await modal.getByRole('checkbox', { name: 'Alertes Agenda' }).click();
    // One tap writes all five: event changes, the two missing tags appear as unsubscribed, and the
    // address is kept.
    await expect.poll(tags).toEqual({
      news: 'subscribed',
      event: 'subscribed',
      company: 'subscribed',
      annonce: 'unsubscribed',
      customnotif: 'unsubscribed',
      email: 'x@example.fr',
    });
    await modal.getByRole('checkbox', { name: 'Alertes Actualités club' }).click();
    await modal.getByRole('checkbox', { name: 'Alertes Divers' }).click();
    // Two more taps turn news off and customnotif on, while event keeps the value of the first
    // tap.
    await expect.poll(tags).toMatchObject({ news: 'unsubscribed', customnotif: 'subscribed', event: 'subscribed' });
    expect(Object.keys(await tags()).some((name) => name.endsWith('_dev'))).toBe(false);

    await modal.locator('app-modal-header').getByRole('button', { name: 'Fermer' }).click();
    await expect(modal).toBeHidden();
    modal = await openEntry(page, 'Gérer mes alertes');
    // Opened again, the form shows the sum of the three taps: news off, event on, company on as at
    // the start, annonce off, customnotif on.
    await expect
      .poll(() => modal.getByRole('checkbox').evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked'))))
      .toEqual(['false', 'true', 'true', 'false', 'true']);
  });

  test('deletes the account after "OUI", then the login screen shows and the account is gone', async ({
    app,
    page,
    backend,
  }) => {
    const member = await newMember(backend, 'depart');
    await app.signIn(member);
    await openAccount(app, page);
    const deletion = page.locator('app-account').getByRole('button', { name: 'Supprimer mon compte' });

    await deletion.click();
    await expect(app.dialog('Supprimer mon compte')).toContainText(
      'Êtes-vous sûr(e) de vouloir supprimer votre compte ?',
    );
    await app.answer('Êtes-vous sûr(e) de vouloir supprimer votre compte ?', 'NON');
    // After "NON" the account must still exist, which a sign-in on the backend proves.
    expect((await login(backend, member)).status).toBe(200);

    // Tags in the member's name are put in place first, so that the empty object expected after
    // the deletion proves a clearing.
    await page.evaluate(
      ([key, email]) => localStorage.setItem(key, JSON.stringify({ news: 'subscribed', email })),
      [PUSH_TAGS_KEY, member.email],
    );
    // These two entries are stored for the same reason: the loop further down expects them to be
    // gone.
    await app.store('notif_news', [1, 2]);
    await app.store('notifData', { type: 'event', id: 3 });
    await deletion.click();
    await app.answer('Êtes-vous sûr(e) de vouloir supprimer votre compte ?', 'OUI');
    await app.answer('Votre compte a bien été supprimé.', 'OK');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(await app.stored('jwt')).toBeNull();
    // The same credentials were accepted just before the deletion, so this refusal comes from it.
    expect((await login(backend, member)).status).toBe(401);
    const tags = async () =>
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PUSH_TAGS_KEY)) ?? '{}');
    // Nothing of the member stays on the phone: the device no longer receives its pushes.
    expect(await tags()).toEqual({});
    for (const key of ['remain_connected', 'notif_news', 'notifData']) {
      expect(await app.stored(key)).toBeNull();
    }

    // The next member on this phone is subscribed again at once, without restarting the app.
    await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD, true);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The tags were empty after the deletion: the address and the five subscriptions all come from
    // this new sign-in.
    await expect.poll(tags).toEqual({
      email: DEMO_EMAIL,
      news: 'subscribed',
      event: 'subscribed',
      company: 'subscribed',
      annonce: 'subscribed',
      customnotif: 'subscribed',
    });
  });

  test('offline, the deletion says so and the member stays on the account screen', async ({ app, page, context }) => {
    await app.signIn();
    await openAccount(app, page);
    // Offline only once the screen's own read of the member has ended, so that the deletion is what meets it.
    await expect(page.locator('app-account').getByRole('button', { name: 'Gérer mes alertes' })).toBeEnabled();
    await context.setOffline(true);
    await page.locator('app-account').getByRole('button', { name: 'Supprimer mon compte' }).click();
    await app.answer('Êtes-vous sûr(e) de vouloir supprimer votre compte ?', 'OUI');
    await app.answer('Aucune connexion.', 'FERMER');
    // Back online before the last checks, which must find the member still on the account screen.
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/tabs\/account$/);
    // The token is still stored: a deletion that failed must not sign the member out.
    expect(await app.stored('jwt')).not.toBeNull();
  });
});

test.describe('signing out', () => {
  // The address stays for the next sign-in, while the password must be empty and its field masked
  // again.
  async function expectLoginLeftEmpty(page: Page, email: string): Promise<void> {
    await expect(page).toHaveURL(/\/login$/);
    const login = page.locator('app-login');
    await expect(login).toBeVisible();
    await expect(login.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    await expect(login.getByRole('textbox', { name: 'Mot de passe' })).toHaveValue('');
    await expect(login.getByRole('textbox', { name: 'Mot de passe' })).toHaveAttribute('type', 'password');
  }

  test('"Déconnexion" leaves the password field empty, and the back button leads to the login screen', async ({
    app,
    page,
  }) => {
    await app.openLogin();
    await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD, true);
    // The eye was left open: whoever picks up the phone next must still see nothing.
    await page.locator('app-login').getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home')).toBeVisible();

    await app.menuEntry('Déconnexion');
    await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'OUI');
    await expectLoginLeftEmpty(page, DEMO_EMAIL);

    // Going back must not bring the signed-in pages into view: the same empty login screen is
    // expected, with no message over it.
    await page.goBack();
    await expectLoginLeftEmpty(page, DEMO_EMAIL);
    await expect(page.locator('app-home')).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a session ended elsewhere closes the open form before the login screen shows', async ({
    app,
    page,
    backend,
  }) => {
    const member = await newMember(backend, 'ailleurs');
    await app.signIn(member);
    await openAccount(app, page);
    const modal = await openEntry(page, 'Modifier mes informations personnelles');

    // A password change from another device ends this session.
    const { token } = await login(backend, member);
    const change = await fetch(`${backend.url}/authapi/account/me`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firstname: 'Léa',
        lastname: 'Durand',
        phone: '',
        position: '',
        password: 'Ailleurs-2027',
      }),
    });
    // Without this check, a refused change would leave the session alive and the rest of the test
    // would fail for another reason.
    expect(change.status).toBe(200);

    // The app learns that its session has ended from this save, the first request the test makes
    // it send since the change.
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
    await expectLoginLeftEmpty(page, member.email);
    // Count 0 asks for more than hidden: no modal may remain in the page at all, the account form
    // included.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(modal).toHaveCount(0);
  });
});
