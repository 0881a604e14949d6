import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('a new build is offered as soon as the service worker has it, and "RECHARGER" reloads into it', async ({
  app,
  context,
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Every file of the running build in the worker's cache before the next build is published.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const { assetGroups } = await (await fetch('/ngsw.json')).json();
          const expected = assetGroups.find((group: { name: string }) => group.name === 'app').urls.length;
          let cached = 0;
          for (const name of await caches.keys()) {
            if (name.endsWith(':assets:app:cache')) {
              cached += (await (await caches.open(name)).keys()).length;
            }
          }
          return cached >= expected;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  // The next build: every file as it is but index.html, which says it is the next one.
  const index = (await (await page.request.get('/index.html')).text()).replace(
    '</body>',
    '<p id="next-build" hidden>suivante</p></body>',
  );
  const manifest = await (await page.request.get('/ngsw.json')).json();
  manifest.timestamp += 1;
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  await context.route(/\/ngsw\.json(\?|$)/, (route) => route.fulfill({ json: manifest }));
  await context.route(/\/index\.html(\?|$)/, (route) => route.fulfill({ body: index, contentType: 'text/html' }));

  // A launch makes the worker look for a new build once the page is quiet.
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
  await expect(page.locator('#next-build')).toHaveCount(0);
  const offer = "Une nouvelle version de l'application est prête.";
  await expect(app.dialog(offer)).toBeVisible({ timeout: 45_000 });
  await expect(app.dialog(offer).locator('.alert-title')).toHaveText('Nouvelle version disponible');
  await app.answer(offer, 'RECHARGER');
  await expect(page.locator('#next-build')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
});
