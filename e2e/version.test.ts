/*
 * Checks the comparison between the installed version and the one the backend publishes. The first
 * test publishes 99.0.0 and expects a dialog that cannot be dismissed; the second expects a normal
 * start with no dialog, no failed backend response and the font loaded. Both depend on the same
 * published setting, so the first must put it back.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * this `package.json`.
 */
const installed = JSON.parse(readFileSync('package.json', 'utf8')).version as string;

test('a newer published version blocks the app with a dialog that "Installer" does not close', async ({
  app,
  page,
  backend,
}) => {
  // The web build counts as "any other platform than Android": it reads the iOS key.
  await backend.cli('config', 'PUBLIC_APPVERSION_IOS', '99.0.0');
  // The published version lives in the backend, beyond this page; `finally` restores it even when
  // a check fails.
  try {
    await page.goto('/');
    const dialog = app.dialog('Nouvelle version disponible');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Il faut mettre à jour l'application pour continuer à l'utiliser.");
    await expect(dialog.locator('button.alert-close-cross')).toHaveCount(0);
    // The store is outside this machine: answer for it.
    await page.context().route('https://apps.apple.com/**', (route) => route.fulfill({ body: 'App Store' }));
    // Listening begins before the click that opens the window, so the popup cannot be missed.
    const store = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Installer' }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d{10}$/);
    await storePage.close();
    // A click near the corner lands outside the dialog, where a dismissible alert would close.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
  } finally {
    await backend.cli('config', 'PUBLIC_APPVERSION_IOS', installed);
  }
});

test('the published version of the app itself shows no dialog and the splash screen goes', async ({
  page,
  backend,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(backend.url) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.locator('#app-splash')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Fonts and pictures ship with the build and are all found on the app's own origin.
  const robotoFaces = await page.evaluate(async () =>
    (await document.fonts.load('16px Roboto')).map((face) => face.status),
  );
  // `load` yields an empty list when no face matches, so a missing font declaration fails here
  // too.
  expect(robotoFaces).toContain('loaded');
  expect(failed).toEqual([]);
});
