/*
 * Plays the two things a visitor can do without an account: ask for one, and ask for a new
 * password. Both groups open their form from the login screen before each test, so a test starts
 * on an open, untouched form. The checks compare the app with the backend: its list of companies,
 * the body of the request that is sent, and its refusals. The main path goes on after the form,
 * from a refused sign-in to an activation and then to the home page.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';

test.describe('account request', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.openLogin();
    await page.getByRole('button', { name: 'DEMANDER UN COMPTE' }).click();
    await expect(page.locator('app-create-user')).toBeVisible();
  });

  test('lists "Ma société n\'est pas dans la liste" then the public companies by name, in French order', async ({
    page,
    backend,
  }) => {
    // Read from the backend itself, so the expected count follows its data: with 3 companies the
    // list must hold 4 options, the fixed first one included.
    const companies = await backend.request<Array<{ name: string }>>('GET', '/api/public/companies');
    const modal = page.locator('app-create-user');
    // The popover lists the options there are when it opens: the companies are read once the dialog is open.
    await expect(modal.locator('ion-select-option')).toHaveCount(companies.length + 1);
    await modal.locator('ion-select').click();
    const options = page.locator('ion-popover ion-select-popover ion-radio');
    await expect(options.first()).toHaveText("Ma société n'est pas dans la liste");
    await expect(options).toHaveCount(companies.length + 1);
    // The fixed first option is left out, since it does not follow the alphabetical order.
    const shown = (await options.allTextContents()).slice(1);
    // "É" filed with "E", case ignored.
    const french = new Intl.Collator('fr', { sensitivity: 'accent' });
    // Sorted on a copy: sort works in place, and without the copy the list would be compared with
    // itself and pass in any order.
    expect(shown).toEqual([...shown].sort(french.compare));
    // The sets compare the names whatever their order; the count above catches a name missing or
    // shown twice.
    expect(new Set(shown)).toEqual(new Set(companies.map((c) => c.name)));
  });

  test("a focused field that holds a value is drawn in navy, not in Ionic's green", async ({ page }) => {
    const modal = page.locator('app-create-user');
    // The exact name matters: a loose match ignores case and accepts a part of the label, so "NOM"
    // would also find "PRÉNOM".
    const name = modal.getByRole('textbox', { name: 'NOM', exact: true });
    await name.fill('Durand');
    // The state classes sit on the ion-input around the text box, so the test looks for the
    // component that contains it.
    const field = modal.locator('ion-input', { has: page.getByRole('textbox', { name: 'NOM', exact: true }) });
    // Focused again until it holds: the dialog takes the focus to itself once its opening has ended, which a loaded
    // machine may let happen after the first focus.
    await expect(async () => {
      await name.focus();
      await expect(field).toHaveClass(/has-focus/, { timeout: 500 });
      await expect(field).toHaveClass(/ion-valid/, { timeout: 500 });
      // The browser gives computed colours as rgb: this is #002652. The short timeouts leave room
      // for several tries within the ten seconds, where one long wait could use them up on a lost
      // focus.
      await expect(field.locator('.input-highlight')).toHaveCSS('background-color', 'rgb(0, 38, 82)', {
        timeout: 500,
      });
      await expect(field.locator('.label-text-wrapper')).toHaveCSS('color', 'rgb(0, 38, 82)', { timeout: 500 });
    }).toPass({ timeout: 10_000 });
  });

  test('the privacy box is checked before the fields', async ({ app, page }) => {
    // Everything is empty at this point, yet the box is what the message is about; the missing
    // name is reported once the box is ticked.
    await page.locator('app-create-user').getByRole('button', { name: 'VALIDER' }).click();
    await app.answer('Vous devez accepter la politique de confidentialité.', 'FERMER');
    await page.locator('app-create-user ion-checkbox').click();
    await page.locator('app-create-user').getByRole('button', { name: 'VALIDER' }).click();
    await app.answer("Le nom n'a pas été renseigné.", 'FERMER');
  });

  test('a new account is sent without company and cannot sign in until activated', async ({ app, page, backend }) => {
    // The time in the address keeps a second run on the same backend from meeting an account that
    // already exists.
    const email = `nouveau.${Date.now()}@example.fr`;
    const modal = page.locator('app-create-user');
    await modal.getByRole('textbox', { name: 'NOM', exact: true }).fill('Durand');
    await modal.getByRole('textbox', { name: 'PRÉNOM', exact: true }).fill('Léa');
    await modal.getByRole('textbox', { name: 'EMAIL', exact: true }).fill(email);
    await modal.getByRole('textbox', { name: 'TÉLÉPHONE', exact: true }).fill('0612345678');
    await modal.locator('ion-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: "Ma société n'est pas dans la liste" }).click();
    await modal.getByRole('textbox', { name: 'MOT DE PASSE', exact: true }).fill('secret-42');
    await modal.locator('ion-checkbox').click();
    // Listened for before the tap, as the request could otherwise leave before anyone waits for
    // it.
    const sent = page.waitForRequest('**/api/public/create-account');
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    const body = (await sent).postDataJSON();
    // Ten digits typed in one go leave in pairs, "06 12 34 56 78", and the "not in the list"
    // option leaves as a null company.
    expect(body).toMatchObject({ email, lastname: 'Durand', firstname: 'Léa', phone: '06 12 34 56 78', company: null });
    await app.answer('Votre demande de création de compte a bien été envoyée.', 'OK');
    await expect(modal).toBeHidden();

    await app.fillLogin(email, 'secret-42');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await app.answer("L'utilisateur est inactif.", 'FERMER');

    // Nothing is typed again after the activation: the same address and password, refused just
    // before, now open the home page.
    await backend.cli('activate', email);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test("an address already in use is refused with the backend's reason and the form stays filled", async ({
    app,
    page,
  }) => {
    const modal = page.locator('app-create-user');
    await modal.getByRole('textbox', { name: 'NOM', exact: true }).fill('Martin');
    await modal.getByRole('textbox', { name: 'PRÉNOM', exact: true }).fill('Paul');
    // The demo account exists already, so its address is what makes the backend refuse; phone and
    // company are left as they are.
    await modal.getByRole('textbox', { name: 'EMAIL', exact: true }).fill(DEMO_EMAIL);
    await modal.getByRole('textbox', { name: 'MOT DE PASSE', exact: true }).fill(DEMO_PASSWORD);
    await modal.locator('ion-checkbox').click();
    await modal.getByRole('button', { name: 'VALIDER' }).click();
    // The backend's French reason is not one of the app's codes, so it reads "Erreur".
    await app.answer(/^Erreur/, 'FERMER');
    await expect(modal.getByRole('textbox', { name: 'NOM', exact: true })).toHaveValue('Martin');
  });

  test('leaving the page and opening it again shows an empty form', async ({ page }) => {
    const modal = page.locator('app-create-user');
    await modal.getByRole('textbox', { name: 'NOM', exact: true }).fill('Martin');
    await modal.getByRole('button', { name: 'ANNULER' }).click();
    await expect(modal).toBeHidden();
    // Opened again from the login screen, in the same page and without a reload, where an
    // abandoned name could still be held.
    await page.getByRole('button', { name: 'DEMANDER UN COMPTE' }).click();
    await expect(page.locator('app-create-user').getByRole('textbox', { name: 'NOM', exact: true })).toHaveValue('');
  });
});

test.describe('password reset', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.openLogin();
    await page.getByText('Mot de passe oublié').click();
    await expect(page.locator('app-password-forgotten')).toBeVisible();
  });

  test('asks for an address first', async ({ app, page }) => {
    await page.getByRole('button', { name: 'RÉINITIALISER' }).click();
    // The message comes in answer to an empty address, and the form stays open behind it for
    // another try.
    await app.answer('Un email est attendu pour recevoir une demande de réinitialisation de mot de passe.', 'OK');
    await expect(page.locator('app-password-forgotten')).toBeVisible();
  });

  test('an unknown address stays on the page with its message', async ({ app, page }) => {
    await page
      .locator('app-password-forgotten')
      .getByRole('textbox', { name: 'Email', exact: true })
      .fill('personne@example.fr');
    await page.getByRole('button', { name: 'RÉINITIALISER' }).click();
    await app.answer("L'adresse email est inconnue.", 'FERMER');
    await expect(page.locator('app-password-forgotten')).toBeVisible();
  });

  test('a known address gets the procedure and the page closes', async ({ app, page }) => {
    await page.locator('app-password-forgotten').getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'RÉINITIALISER' }).click();
    // The page is expected to close after this "OK", unlike the two cases above, where it stays.
    await app.answer('Vous allez recevoir un email avec la procédure de réinitialisation de mot de passe.', 'OK');
    await expect(page.locator('app-password-forgotten')).toBeHidden();
  });
});
