import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test.describe('installable web build', () => {
  test('registers its service worker and serves a manifest of the app', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);
    expect(worker).toMatch(/\/ngsw-worker\.js$/);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Kelvora Partenaires',
      short_name: 'Kelvora',
      display: 'standalone',
      start_url: '/',
      theme_color: '#002652',
      background_color: '#002652',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const picture = await request.get(icon.src);
      expect(picture.headers()['content-type']).toBe('image/png');
    }

    // Chromium's own verdict on whether the page can be installed as an app. A test browser's profile is a
    // private one, where Chromium installs nothing whatever the page: that one reason says nothing of the app.
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('a reload without network still shows the login screen, and signing in then says there is no network', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    // The worker has fetched every file of the app once it reports a normal state with its version.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await fetch('/ngsw/state')).text()).includes('Driver state: NORMAL')),
      )
      .toBe(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill('demo@kelvora.fr');
    await page.getByRole('textbox', { name: 'Mot de passe' }).fill('peu-importe');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page.getByText('Aucune connexion.')).toBeVisible();
  });
});
