/*
 * Checks the pages a member opens over the app: the privacy policy from the login screen, and the
 * legal notice, contact page and ranking from the side menu. The `app` fixture does the signing in
 * and the menu taps, while the assertions look inside the host element of the opened page. The
 * status bar is read from an attribute on the root element.
 */
import { expect, test } from './fixtures';

test('the privacy policy opened from the login screen shows the status bar dark and gives "light" back', async ({
  app,
  page,
}) => {
  await app.openLogin();
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-status-bar', 'light');
  await page.getByText('Politique de confidentialité').click();
  const policy = page.locator('app-privacy-policy');
  await expect(policy.locator('ion-title')).toHaveText('Confidentialité');
  await expect(policy.getByText(/^ARTICLE \d/)).toHaveCount(9);
  await expect(html).toHaveAttribute('data-status-bar', 'dark');
  await policy.getByRole('button', { name: 'Fermer' }).click();
  await expect(policy).toBeHidden();
  await expect(html).toHaveAttribute('data-status-bar', 'light');
});

test('the side menu opens the legal notice, the contact page and the results', async ({ app, page }) => {
  await app.signIn();
  await app.menuEntry('Mentions légales');
  const notice = page.locator('app-mentions-legales');
  await expect(notice.locator('ion-title')).toHaveText('MENTIONS LÉGALES');
  await expect(notice.getByText(/^ARTICLE \d/)).toHaveCount(7);
  await notice.getByRole('button', { name: 'Fermer' }).click();
  // The next entry is chosen once this page has gone, as a page still closing could cover the
  // menu.
  await expect(notice).toBeHidden();

  await app.menuEntry('Contact');
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-title')).toHaveText('CONTACT');
  await expect(contact.getByText('Voir le site')).toBeVisible();
  await contact.getByRole('button', { name: 'Fermer' }).click();
  await expect(contact).toBeHidden();

  await app.menuEntry('Classement');
  const ranking = page.locator('app-results-and-ranking');
  await expect(ranking.locator('ion-title')).toHaveText('Classement');
  // The path is fixed but the host is left open, so the club site's address may differ between
  // builds.
  await expect(ranking.locator('iframe')).toHaveAttribute('src', /^https:\/\/[^/]+\/equipe-pro\/seniors\/classement$/);
});

test("the contact page's logo is a quarter of the app's width, on a wider screen too", async ({ app, page }) => {
  // Wider than a phone, narrower than the centred desktop column: the app fills the window.
  await page.setViewportSize({ width: 560, height: 900 });
  await app.signIn();
  await app.menuEntry('Contact');
  const logo = page.locator('app-contact .logo img');
  await expect(logo).toBeVisible();
  const width = await logo.evaluate((img) => img.getBoundingClientRect().width);
  // 560 / 4 is 140, and a precision of 0 accepts a difference below 0.5 px.
  expect(width).toBeCloseTo(560 / 4, 0);
});
