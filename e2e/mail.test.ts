import type { Browser } from '@playwright/test';
import { RELAY_PASSWORD, RELAY_USER, startTestRelay, type TestRelay } from '../server/src/testing/smtp-relay';
import { expectNoSeriousA11yViolations } from './accessibility';
import { giveRunTime } from './clock';
import { consoleBrowser, fillSignIn, makeStaff, section } from './admin-console';
import { AppDriver, DEMO_EMAIL, DEMO_PASSWORD, expect, launchBackend, test } from './fixtures';

// Mails as a club running the backend sends them: through a standard SMTP server (here on the loopback), to a
// backend of the test's own, whose passwords the test changes.

async function backendWithRelay(relay: TestRelay) {
  return launchBackend({
    SMTP_URL: `smtp://${RELAY_USER}:${RELAY_PASSWORD}@127.0.0.1:${relay.port}`,
    MAIL_FROM: 'Kelvora <partenaires@exemple.fr>',
  });
}

/** The link of the newest mail to `to` once it has arrived. */
async function linkOfMail(relay: TestRelay, to: string, subject: RegExp): Promise<string> {
  const mail = () =>
    relay.received.filter((one) => one.envelopeTo.includes(to) && subject.test(one.parsed.subject ?? ''));
  await expect.poll(() => mail().length, { timeout: 20_000 }).toBeGreaterThan(0);
  const link = /^(http:\/\/\S+#[A-Za-z0-9_-]{43})$/m.exec(mail().at(-1)!.parsed.text ?? '');
  expect(link, 'a link in the mail').not.toBeNull();
  return link![1];
}

async function phone(browser: Browser, url: string) {
  const context = await browser.newContext({
    baseURL: url,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  await giveRunTime(context);
  return { context, app: new AppDriver(await context.newPage()) };
}

test('a reset asked in the app: the link of the mail sets a new password once, the app signs in with it, not the old one', async ({
  browser,
}) => {
  const relay = await startTestRelay();
  const backend = await backendWithRelay(relay);
  const { context, app } = await phone(browser, backend.url);
  const { page } = app;
  try {
    await app.openLogin();
    await page.getByText('Mot de passe oublié').click();
    const modal = page.locator('app-password-forgotten');
    await modal.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_EMAIL);
    await modal.getByRole('button', { name: 'RÉINITIALISER' }).click();
    await app.answer('Vous allez recevoir un email avec la procédure de réinitialisation de mot de passe.', 'OK');
    const link = await linkOfMail(relay, DEMO_EMAIL, /^Réinitialisation de votre mot de passe$/);
    expect(link).toMatch(new RegExp(`^${backend.url}/nouveau-mot-de-passe#`));

    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
    const password = page.getByLabel('Nouveau mot de passe', { exact: true });
    await expect(password).toBeFocused();
    // The key leaves the address bar at once.
    await expect(page).toHaveURL(`${backend.url}/nouveau-mot-de-passe`);
    await expectNoSeriousA11yViolations(page);
    await password.fill('court');
    await page.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
    );
    await password.fill('Essai-Transformé-7');
    await page.getByLabel('Confirmation du mot de passe').fill('Essai-Transforme-7');
    await page.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(page.getByRole('alert')).toHaveText('Les deux mots de passe ne sont pas identiques.');
    await page.getByLabel('Confirmation du mot de passe').fill('Essai-Transformé-7');
    await page.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(page.getByRole('status')).toHaveText(
      /^Votre mot de passe a été modifié\. Retournez dans l’application/,
    );
    await expect(page.getByRole('button', { name: 'ENREGISTRER' })).toBeHidden();
    await expectNoSeriousA11yViolations(page);
    await expect
      .poll(() => relay.received.map((mail) => mail.parsed.subject))
      .toContain('Votre mot de passe a été modifié');

    // Used once: the same link, opened again, opens nothing.
    await page.goto('about:blank');
    await page.goto(link);
    await expect(page.getByRole('status')).toHaveText(/^Ce lien a déjà servi/);
    await expect(page.getByLabel('Nouveau mot de passe', { exact: true })).toBeHidden();

    await app.openLogin();
    await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
    await app.fillLogin(DEMO_EMAIL, 'Essai-Transformé-7', true);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  } finally {
    await context.close();
    backend.stop();
    await relay.stop();
  }
});

test('a staff member resets the console password by mail; the Courriels page lists, opens and sends again', async ({
  browser,
}) => {
  const relay = await startTestRelay();
  const backend = await backendWithRelay(relay);
  const { context, page } = await consoleBrowser(browser, backend);
  try {
    const staff = await makeStaff(backend);
    await page.goto('/admin/');
    await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('textbox', { name: 'Adresse mail' }).fill(staff.email);
    await page.getByRole('button', { name: 'Recevoir un lien' }).click();
    await expect(page.getByRole('status')).toHaveText(/un courriel vient de lui être envoyé/);

    const link = await linkOfMail(relay, staff.email, /réinitialisation de votre mot de passe/);
    expect(link).toMatch(new RegExp(`^${backend.url}/admin/nouveau-mot-de-passe#`));
    await page.goto(link);
    await expect(page.getByLabel('Nouveau mot de passe', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${backend.url}/admin/nouveau-mot-de-passe`);
    await expectNoSeriousA11yViolations(page);
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Mêlée-ouverte-2027');
    await page.getByLabel('Confirmation du nouveau mot de passe').fill('Mêlée-ouverte-2027');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Mot de passe enregistré/);
    await page.getByRole('link', { name: 'Se connecter' }).click();
    await fillSignIn(page, staff.email, 'Mêlée-ouverte-2027');
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();

    // A mail the relay refuses for good, then takes once the console sends it again.
    relay.answer = (to) => (to === DEMO_EMAIL ? { code: 550, text: 'Boîte pleine' } : undefined);
    await fetch(`${backend.url}/api/account/ask-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL }),
    });
    await section(page, 'Courriels');
    await expect(page.getByRole('heading', { name: 'Courriels' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Rechercher un courriel' }).fill('demo@');
    const row = page.getByRole('row').filter({ hasText: DEMO_EMAIL });
    await expect(async () => {
      await page.reload();
      await page.getByRole('searchbox', { name: 'Rechercher un courriel' }).fill('demo@');
      await expect(row).toContainText('Échec', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(row).toContainText('Réinitialisation de votre mot de passe');
    await expect(row).toContainText('550');
    // Filtered by recipient: the staff member's own mails are not listed.
    await expect(page.getByRole('row').filter({ hasText: staff.email })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await row.getByRole('button', { name: /^Lire/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('/nouveau-mot-de-passe#…(clé masquée)');
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Fermer' }).click();

    relay.answer = () => undefined;
    await row.getByRole('button', { name: /^Renvoyer/ }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('est remis en envoi.');
    await expect
      .poll(() => relay.received.filter((mail) => mail.envelopeTo.includes(DEMO_EMAIL)).length, { timeout: 20_000 })
      .toBe(1);
    await page.reload();
    await page.getByRole('searchbox', { name: 'Rechercher un courriel' }).fill('demo@');
    await expect(row).toContainText('Envoyé');
    await expect(row.getByRole('button', { name: /^Renvoyer/ })).toHaveCount(0);
    await section(page, 'Journal');
    await expect(page.getByRole('row').filter({ hasText: 'Courriel renvoyé' })).toContainText(DEMO_EMAIL);
  } finally {
    await context.close();
    backend.stop();
    await relay.stop();
  }
});
