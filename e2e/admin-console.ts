import { Browser, BrowserContext, Page } from '@playwright/test';
import { giveRunTime } from './clock';
import { Backend, expect } from './fixtures';

// The club's console as the secretariat uses it: a desktop browser on /admin/.

export interface Console {
  context: BrowserContext;
  page: Page;
  email: string;
  password: string;
}

let serial = 0;

/** A desktop browser of its own, apart from the member's phone-sized one, in Paris unless another zone is given. */
export async function consoleBrowser(
  browser: Browser,
  backend: Backend,
  timezoneId = 'Europe/Paris',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: backend.url,
    locale: 'fr-FR',
    timezoneId,
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
    acceptDownloads: true,
    // Material then shows its notes without fading them, so that no accessibility check meets one half-faded.
    reducedMotion: 'reduce',
  });
  await giveRunTime(context);
  return { context, page: await context.newPage() };
}

/** Makes a staff account with the command line and returns the one-time password it printed. */
export async function makeStaff(backend: Backend): Promise<{ email: string; password: string }> {
  const email = `secretariat-${process.pid}-${++serial}@kelvora.fr`;
  const output = await backend.cli('staff', email);
  const password = /^Mot de passe : (\S+)$/m.exec(output)?.[1];
  expect(password, output).toBeTruthy();
  return { email, password: password! };
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Adresse mail' }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** The first sign-in of a new staff account: the one-time password, then one of its own. */
export async function choosePassword(page: Page, current: string, chosen: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Choisir un mot de passe' })).toBeVisible();
  await page.getByLabel('Mot de passe actuel').fill(current);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(chosen);
  await page.getByLabel('Confirmation du nouveau mot de passe').fill(chosen);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
}

/** A staff member signed in to the console in a browser of its own, on its first page. */
export async function openConsole(browser: Browser, backend: Backend, timezoneId?: string): Promise<Console> {
  const { context, page } = await consoleBrowser(browser, backend, timezoneId);
  const staff = await makeStaff(backend);
  const password = `${staff.password}-choisi`;
  await page.goto('/admin/');
  await fillSignIn(page, staff.email, staff.password);
  await choosePassword(page, staff.password, password);
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  return { context, page, email: staff.email, password };
}

/** Opens a section from the console's header. */
export async function section(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections de la console' }).getByRole('link', { name }).click();
}

/** The picture a form's picture field shows once sent (by its label, e.g. "Logo"), and its address. */
export async function sentPicture(page: Page, label: string): Promise<string> {
  const preview = page.getByRole('group', { name: label, exact: true }).getByRole('img', { name: `Aperçu : ${label}` });
  await expect(preview).toHaveAttribute('src', /^\/media\/uploads\/[0-9a-f-]+\.png$/);
  return (await preview.getAttribute('src'))!;
}
