// A signed-in page of the production web build in Debian's Chromium, for measuring what the screens cost in the
// browser (script time of one action), on a backend of its own with fresh demo data.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { repositoryRoot } from '../src/settings';
import { startServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { join } from 'node:path';
import { rmSync } from 'node:fs';

const DEMO_PASSWORD = 'Banc-De-Mesure-2026';

/** Runs `measure` on a page signed in as the demo member and showing the home tab; cleans up after it. */
export async function withSignedInPage<T>(measure: (page: Page, backendUrl: string) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium est introuvable (PATH ou CHROMIUM_PATH)');
  }
  const dataDir = temporaryDir('kelvora-bench-browser-');
  const backend = await startServerProcess({
    DATA_DIR: dataDir,
    WWW_DIR: join(repositoryRoot, 'www'),
    DEMO_PASSWORD,
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 860 },
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
    });
    await page.goto(backend.url + '/');
    await page.getByRole('textbox', { name: 'Email' }).fill('demo@kelvora.fr');
    await page.getByRole('textbox', { name: 'Mot de passe' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    return await measure(page, backend.url);
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Milliseconds of script run in the page while `action` runs, read from Chromium's own counters, so that the
 * figure does not count waiting for the network or for paint.
 */
export async function scriptTime(page: Page, action: () => Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await action();
  const after = await read();
  await session.detach();
  return after - before;
}
