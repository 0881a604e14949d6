/*
 * Compares the computed colours of the app's buttons with those of the two answers in the sign-out
 * dialog. The reference pair is read once, while signed in, and reused on each screen, so no
 * colour value is written down here. The test goes through the article details, the account form
 * and the contact screen, then really signs out to reach the login screen and its two modals. Each
 * screen is closed and seen hidden before the next one is opened.
 */
import { Locator, Page } from '@playwright/test';
import { displayOrder, holdBackInterstitiel, readArea } from './articles';
import { AppDriver, expect, test } from './fixtures';

/** A button as the member sees it: its fill, its text colour and the colour of its edge. */
interface Look {
  fill: string;
  text: string;
  edge: string;
}

/** The drawn look of an Ionic button (its inner button) or of a dialog's button. */
function look(button: Locator): Promise<Look> {
  // Runs in the browser, where the shadow root can be reached. A button without an inner
  // .button-native, such as a dialog's, is measured itself.
  return button.evaluate((element) => {
    const drawn = element.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? element;
    const style = getComputedStyle(drawn);
    // A border counts only if it has a style and a width above zero. Otherwise the edge takes the
    // fill colour, so a borderless button equals one whose border has the colour of its fill.
    const outlined = style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0;
    return {
      fill: style.backgroundColor,
      text: style.color,
      edge: outlined ? style.borderTopColor : style.backgroundColor,
    };
  });
}

/** The two styles of the app, read from the sign-out question: "OUI" the main action, "NON" the other. */
async function dialogStyles(app: AppDriver): Promise<{ primary: Look; secondary: Look }> {
  await app.menuEntry('Déconnexion');
  const dialog = app.dialog('Êtes-vous sûr(e) de vouloir vous déconnecter ?');
  await expect(dialog).toBeVisible();
  const styles = {
    primary: await look(dialog.getByRole('button', { name: 'OUI', exact: true })),
    secondary: await look(dialog.getByRole('button', { name: 'NON', exact: true })),
  };
  // "NON" keeps the session, which the screens visited next need.
  await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'NON');
  return styles;
}

async function expectStyles(
  scope: Locator,
  buttons: Record<string, 'primary' | 'secondary'>,
  styles: { primary: Look; secondary: Look },
): Promise<void> {
  for (const [name, kind] of Object.entries(buttons)) {
    // hasText ignores case and matches part of the text, so each name must fit a single button in
    // the scope: the check below fails on two matches.
    const button = scope.locator('ion-button').filter({ hasText: name });
    await expect(button).toBeVisible();
    // The name stands on both sides only so that a failed comparison tells which button differs.
    expect({ name, ...(await look(button)) }).toEqual({ name, ...styles[kind] });
  }
}

async function openArticle(page: Page, tab: 'news' | 'annonces', title: string): Promise<Locator> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  const list = page.locator(tab === 'news' ? 'app-news' : 'app-annonces');
  await expect(list).toBeVisible();
  await list.locator('.article-title').filter({ hasText: title }).first().click();
  const details = page.locator(tab === 'news' ? 'app-news-details' : 'app-annonce');
  // Waits for the whole title, so the caller never gets details that still show something else.
  await expect(details.locator('.article-title')).toHaveText(title);
  return details;
}

test('every footer and form button is drawn in one of the two styles of the dialogs', async ({
  app,
  page,
  backend,
}) => {
  // Only the first ten items in display order are considered. If none has a video, reading the
  // title throws before the app is even opened.
  const firstWithVideo = async (area: 'news' | 'annonces') =>
    displayOrder((await readArea(backend, area)).items)
      .slice(0, 10)
      .find((item) => item.video)!.title;
  const newsTitle = await firstWithVideo('news');
  const annonceTitle = await firstWithVideo('annonces');

  await app.openLogin();
  for (const tab of ['home', 'news', 'annonces']) {
    await holdBackInterstitiel(app, tab);
  }
  await app.signIn();
  const styles = await dialogStyles(app);
  // With two equal looks, the checks below could not tell a primary button from a secondary one.
  expect(styles.primary).not.toEqual(styles.secondary);

  for (const [tab, title] of [
    ['news', newsTitle],
    ['annonces', annonceTitle],
  ] as const) {
    const details = await openArticle(page, tab, title);
    await expectStyles(details, { PARTAGER: 'primary', 'VOIR LA VIDÉO': 'secondary' }, styles);
    await details.getByRole('button', { name: 'Fermer' }).click();
    await expect(details).toBeHidden();
  }

  await app.menuEntry('Mon compte');
  await page.locator('app-account').getByRole('button', { name: 'Modifier mes informations personnelles' }).click();
  const form = page.locator('app-account-action');
  await expectStyles(form, { 'MODIFIER LA PHOTO': 'secondary', ANNULER: 'secondary', VALIDER: 'primary' }, styles);
  await form.getByRole('button', { name: 'ANNULER' }).click();
  await expect(form).toBeHidden();

  await app.menuEntry('Contact');
  const contact = page.locator('app-contact');
  await expectStyles(contact, { 'Voir le site': 'primary' }, styles);
  await contact.getByRole('button', { name: 'Fermer' }).click();
  await expect(contact).toBeHidden();

  await app.menuEntry('Déconnexion');
  // "OUI" ends the session this time; the styles read earlier still serve for the login screen.
  await app.answer('Êtes-vous sûr(e) de vouloir vous déconnecter ?', 'OUI');
  const login = page.locator('app-login');
  await expectStyles(login, { CONNEXION: 'primary', 'DEMANDER UN COMPTE': 'secondary' }, styles);
  for (const [opener, selector, buttons] of [
    ['Mot de passe oublié', 'app-password-forgotten', { RÉINITIALISER: 'primary' }],
    ['DEMANDER UN COMPTE', 'app-create-user', { ANNULER: 'secondary', VALIDER: 'primary' }],
  ] as const) {
    await login.getByText(opener, { exact: true }).click();
    const modal = page.locator(selector);
    await expectStyles(modal, buttons, styles);
    await modal.locator('app-modal-header').getByRole('button', { name: 'Fermer' }).click();
    await expect(modal).toBeHidden();
  }
});
