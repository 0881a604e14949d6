/*
 * Follows console accounts through the states that decide whether they may sign in. In the first
 * test two browsers run side by side: the lead deactivates and reactivates a colleague's account
 * while the colleague's own session shows the effect, and the journal is read last, once both have
 * left their traces. The second test stops at the choice of a password, which is refused.
 */
import { expectNoSeriousA11yViolations } from './accessibility';
import { choosePassword, consoleBrowser, fillSignIn, makeStaff, openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

test('a staff account deactivated in the console is signed out at once and refused until reactivated', async ({
  browser,
  backend,
}) => {
  const lead = await openConsole(browser, backend);
  const colleague = await makeStaff(backend);
  // A browser context of its own keeps the colleague's session apart from the lead's, so both stay
  // signed in at once.
  const { context, page } = await consoleBrowser(browser, backend);
  await page.goto('/admin/');
  await fillSignIn(page, colleague.email, colleague.password);
  // The password handed out by `makeStaff` is replaced here; the later sign-ins must use the new
  // one.
  await choosePassword(page, colleague.password, 'Touche-en-avant-à-Valbrune-9');
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();

  await section(lead.page, 'Comptes du secrétariat');
  await expect(lead.page.getByRole('heading', { name: 'Comptes du secrétariat' })).toBeVisible();
  // The locator is looked up again at each use, so this one constant follows the row from "Actif"
  // to "Désactivé" and back.
  const row = lead.page.getByRole('row').filter({ hasText: colleague.email });
  await expect(row).toContainText('Actif');
  await expect(lead.page.getByRole('row').filter({ hasText: lead.email })).toContainText('Votre compte');
  await expectNoSeriousA11yViolations(lead.page);

  await row.getByRole('button', { name: `Désactiver ${colleague.email}` }).click();
  const confirm = lead.page.getByRole('dialog', { name: 'Désactiver le compte' });
  await expect(confirm).toContainText(`${colleague.email} ne pourra plus se connecter à la console`);
  await expectNoSeriousA11yViolations(lead.page);
  await confirm.getByRole('button', { name: 'Désactiver' }).click();
  await expect(lead.page.getByText(`Le compte ${colleague.email} est désactivé.`)).toBeVisible();
  await expect(row).toContainText('Désactivé');

  // The colleague's console is sent back to the sign-in at its next step, and its password no longer opens it.
  await section(page, 'Membres');
  await expect(page).toHaveURL(/\/admin\/connexion$/);
  // The password is the right one, so the refusal can only come from the account's state, and the
  // message says so. This attempt is also the one the journal counts at the end.
  await fillSignIn(page, colleague.email, 'Touche-en-avant-à-Valbrune-9');
  await expect(page.getByRole('alert')).toHaveText(
    'Ce compte de la console est désactivé : demandez à un autre membre du secrétariat de le réactiver.',
  );

  // The lead's page has stayed on the accounts list, so the row is still there to act on.
  await row.getByRole('button', { name: `Réactiver ${colleague.email}` }).click();
  await expect(lead.page.getByText(`Le compte ${colleague.email} est réactivé.`)).toBeVisible();
  await expect(row).toContainText('Actif');
  await fillSignIn(page, colleague.email, 'Touche-en-avant-à-Valbrune-9');
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();

  // The journal says who did it, and keeps the refused sign-in.
  await section(lead.page, 'Journal');
  // Two addresses are checked in the same row: the lead's as the one who acted, the colleague's as
  // the account concerned.
  await expect(
    lead.page.getByRole('row').filter({ hasText: 'Compte de la console désactivé' }).filter({ hasText: lead.email }),
  ).toContainText(colleague.email);
  await expect(
    lead.page.getByRole('row').filter({ hasText: 'Connexion refusée' }).filter({ hasText: colleague.email }),
  ).toContainText('Tentatives : 1');
  await context.close();
  await lead.context.close();
});

test('a password of one’s own that is too easy to guess is refused with the reason', async ({ browser, backend }) => {
  const { context, page } = await consoleBrowser(browser, backend);
  const staff = await makeStaff(backend);
  await page.goto('/admin/');
  await fillSignIn(page, staff.email, staff.password);
  await choosePassword(page, staff.password, 'aaaaaaaaaaaa');
  // The pattern ends with a space after the full stop, so it matches only if more text follows the
  // general sentence.
  await expect(page.getByText(/^Ce mot de passe est trop facile à deviner\. /)).toBeVisible();
  // Still on the password page: the refused choice did not let the account into the console.
  await expect(page).toHaveURL(/\/admin\/mot-de-passe$/);
  await expectNoSeriousA11yViolations(page);
  await context.close();
});
