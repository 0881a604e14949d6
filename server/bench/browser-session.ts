// A signed-in page of the production web build in Debian's Chromium, for measuring what the screens cost in the
// browser (script time of one action), on a backend of its own with fresh demo data.
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs';
import { repositoryRoot } from '../src/settings';
import { DEMO_EMAIL } from '../src/seed/seed';
import { startServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { join } from 'node:path';
import { rmSync } from 'node:fs';

const DEMO_PASSWORD = 'Banc-De-Mesure-2026';

/** A phone's screen, in French, in the club's time zone: every page the bench opens. */
export const PHONE_PAGE: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};

/** Debian's Chromium with the flags of every browser the tests and the bench start. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium est introuvable (PATH ou CHROMIUM_PATH)');
  }
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/**
 * Signs in as a member does: the login screen at the app's address, the e-mail and password typed, "Rester
 * connecté" ticked so that the next launch skips the login screen, "CONNEXION"; answers once the home tab shows.
 */
export async function signInFromLoginScreen(page: Page, appUrl: string, password: string): Promise<void> {
  await page.goto(appUrl + '/');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(password);
  const remain = page.locator('app-login ion-checkbox');
  if ((await remain.getAttribute('aria-checked')) !== 'true') {
    await remain.click();
  }
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

/** Runs `measure` on a page signed in as the demo member and showing the home tab; cleans up after it. */
export async function withSignedInPage<T>(measure: (page: Page, backendUrl: string) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  const dataDir = temporaryDir('kelvora-bench-browser-');
  try {
    const backend = await startServerProcess({
      DATA_DIR: dataDir,
      WWW_DIR: join(repositoryRoot, 'www'),
      DEMO_PASSWORD,
    });
    try {
      const page = await browser.newPage({
        ...PHONE_PAGE,
        // As in the browser tests: a service worker would take the page's requests out of reach of `page.route`.
        serviceWorkers: 'block',
      });
      await signInFromLoginScreen(page, backend.url, DEMO_PASSWORD);
      return await measure(page, backend.url);
    } finally {
      await backend.stop();
    }
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Samples of the profile that are not script: the page waiting, or the browser's own native work. */
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);

/**
 * Milliseconds of script run in the page while `action` runs, from a sampling profile of the page's main thread
 * (one sample every 100 µs), so that the figure does not count waiting for the network or for paint. Chromium's
 * "ScriptDuration" counter would leave out the promise callbacks that run after a network answer or a script
 * started from outside, where most of a screen's work happens.
 */
export async function scriptTime(page: Page, action: () => Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  let profile;
  try {
    await action();
  } finally {
    ({ profile } = await session.send('Profiler.stop'));
    await session.detach();
  }
  const notScript = new Set(
    profile.nodes.filter((node) => NOT_SCRIPT.has(node.callFrame.functionName)).map((node) => node.id),
  );
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let micros = 0;
  // Each sample stands for the time until the next one.
  for (let i = 0; i < samples.length; i++) {
    const until = i + 1 < deltas.length ? deltas[i + 1] : 0;
    if (!notScript.has(samples[i])) {
      micros += until;
    }
  }
  return micros / 1000;
}
