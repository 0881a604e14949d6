// Cold start of the login screen beside a blank Ionic tabs app (blank-app/, built here with the same toolchain and
// served by the same backend): from the navigation to the first frame showing the e-mail field, in a fresh browser
// context with service workers blocked, on loopback and on an emulated phone network. Also the request waves
// before that frame (each wave costs a round trip on a phone), and a second visit served by the service worker.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { launchChromium, PHONE_PAGE } from './browser-session';
import { repositoryRoot } from '../src/settings';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';

/** At most this many times the blank app's figure. */
export const START_UP_GOAL_RATIO = 1.2;
const RUNS = 7;
const SECOND_VISIT_RUNS = 5;
/** A phone network as Chromium emulates it: 100 ms of latency, 1.5 MB/s down. */
export const PHONE_NETWORK = { offline: false, latency: 100, downloadThroughput: 1_500_000, uploadThroughput: 750_000 };
/** Requests started this long after the previous one belong to a later wave. */
const WAVE_GAP_MS = 40;
export const STEP_TIMEOUT_MS = 30_000;
export type NetworkConditions = typeof PHONE_NETWORK;

interface ColdStart {
  /** From the navigation to the first frame with the field laid out. */
  ms: number;
  /** Starts of the requests made before that frame, from the document's own. */
  requestStarts: number[];
}

// Run in the page, whose globals the backend's typings do not know.
declare const window: { firstScreenAt?: number };

/**
 * Marks, frame by frame, the first frame where an element of `selector` is laid out (by default the login screen's
 * e-mail field). A text, not a function: the bench's compiler would wrap named functions in a helper the page does
 * not have.
 */
export const watchFirstScreen = (selector = 'ion-input input') => `
  requestAnimationFrame(function look() {
    const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.firstScreenAt = performance.now();
    } else {
      requestAnimationFrame(look);
    }
  });
`;
const WATCH_FIRST_SCREEN = watchFirstScreen();

/** The page's network through DevTools, slowed to `network` when one is given. */
export async function emulatedNetwork(
  context: BrowserContext,
  page: Page,
  network: NetworkConditions | null,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** Opens `url` in `page` and answers the milliseconds from the navigation to the first screen watched for. */
export async function firstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => window.firstScreenAt!);
}

export async function coldStart(browser: Browser, url: string, network: NetworkConditions | null): Promise<ColdStart> {
  // A new context: an empty cache and no storage, as a first visit has.
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FIRST_SCREEN });
    const cdp = await emulatedNetwork(context, page, network);
    const starts: number[] = [];
    cdp.on('Network.requestWillBeSent', (event) => starts.push(event.timestamp * 1000));
    const ms = await firstScreen(page, url);
    const first = Math.min(...starts);
    return { ms, requestStarts: starts.map((start) => start - first).filter((start) => start <= ms) };
  } finally {
    await context.close();
  }
}

declare const navigator: { serviceWorker: { ready: Promise<unknown> } };
declare const caches: {
  keys(): Promise<string[]>;
  open(name: string): Promise<{ keys(): Promise<unknown[]> }>;
};

declare const fetch: (url: string) => Promise<{ json(): Promise<{ assetGroups: { name: string; urls: string[] }[] }> }>;

/** Once the first visit has run: the worker active and every file of its prefetched group in its cache. */
export const WORKER_CACHE_FILLED = async () => {
  await navigator.serviceWorker.ready;
  const manifest = await (await fetch('/ngsw.json')).json();
  const expected = manifest.assetGroups.find((group) => group.name === 'app')!.urls.length;
  for (;;) {
    let count = 0;
    for (const name of await caches.keys()) {
      if (/:assets:app:cache$/.test(name)) {
        count += (await (await caches.open(name)).keys()).length;
      }
    }
    if (count >= expected) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
};

/**
 * Visits again with the service worker installed: a first visit, its worker's cache filled, then a visit on
 * loopback and one on the phone network, both served from that cache.
 */
async function secondVisits(browser: Browser, url: string): Promise<{ loopback: number; phone: number }> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'allow' });
  try {
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    const first = await context.newPage();
    await first.goto(url, { timeout: STEP_TIMEOUT_MS });
    await first.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: STEP_TIMEOUT_MS });
    await first.evaluate(WORKER_CACHE_FILLED);
    await first.close();
    const visit = async (network: NetworkConditions | null) => {
      const page = await context.newPage();
      await emulatedNetwork(context, page, network);
      const ms = await firstScreen(page, url);
      await page.close();
      return ms;
    };
    return { loopback: await visit(null), phone: await visit(PHONE_NETWORK) };
  } finally {
    await context.close();
  }
}

/** Groups of requests started together: a later group waited for an answer of an earlier one. */
export function requestWaves(starts: readonly number[], gapMs = WAVE_GAP_MS): number {
  const sorted = [...starts].sort((a, b) => a - b);
  let waves = sorted.length ? 1 : 0;
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] - sorted[i - 1] > gapMs) {
      waves++;
    }
  }
  return waves;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The blank app, built into a folder of its own and compressed as our build is; answers the folder to serve. */
export function buildBlankApp(into: string): string {
  const result = spawnSync('npx', ['ng', 'build', '--output-path', into], {
    cwd: join(repositoryRoot, 'server', 'bench', 'blank-app'),
    encoding: 'utf8',
    timeout: 5 * 60 * 1000,
  });
  if (result.status !== 0) {
    throw new Error(`la construction de l'application Ionic vide a échoué :\n${result.stdout}${result.stderr}`);
  }
  // A build folder given on the command line gets the browser files in a folder of their own.
  const www = join(into, 'browser');
  precompress(www);
  return www;
}

interface AppFigures {
  loopback: number;
  phone: number;
  secondLoopback: number;
  secondPhone: number;
  waves: number;
  requests: number;
}

/**
 * The figures of each app, its runs taken in turns with the other app's (a cold start of one, then of the other…),
 * so that a busier moment of a shared machine weighs on both rather than on whichever app it falls on.
 */
async function measureApps(browser: Browser, urls: readonly string[]): Promise<AppFigures[]> {
  const loopback: number[][] = urls.map(() => []);
  const phone: ColdStart[][] = urls.map(() => []);
  const second: { loopback: number; phone: number }[][] = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [app, url] of urls.entries()) {
      loopback[app].push((await coldStart(browser, url, null)).ms);
      phone[app].push(await coldStart(browser, url, PHONE_NETWORK));
    }
  }
  for (let i = 0; i < SECOND_VISIT_RUNS; i++) {
    for (const [app, url] of urls.entries()) {
      second[app].push(await secondVisits(browser, url));
    }
  }
  return urls.map((_url, app) => {
    const typical = [...phone[app]].sort((a, b) => a.ms - b.ms)[Math.floor(phone[app].length / 2)];
    return {
      loopback: median(loopback[app]),
      phone: typical.ms,
      secondLoopback: median(second[app].map((visit) => visit.loopback)),
      secondPhone: median(second[app].map((visit) => visit.phone)),
      waves: requestWaves(typical.requestStarts),
      requests: typical.requestStarts.length,
    };
  });
}

export async function startUpFigures(): Promise<string[]> {
  const dataDir = temporaryDir('kelvora-bench-start-');

  let ours: ServerProcess | undefined;
  let blank: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    const blankWww = buildBlankApp(join(dataDir, 'blank-build'));
    ours = await startServerProcess({ DATA_DIR: join(dataDir, 'ours'), WWW_DIR: join(repositoryRoot, 'www') });
    blank = await startServerProcess({ DATA_DIR: join(dataDir, 'blank'), WWW_DIR: blankWww });
    browser = await launchChromium();
    const [reference, app] = await measureApps(browser, [blank.url + '/', ours.url + '/']);
    const row = (name: string, mine: number, theirs: number) => {
      const ratio = mine / theirs;
      const verdict = ratio <= START_UP_GOAL_RATIO ? 'atteint' : 'dépassé';
      return `${name.padEnd(28)} ${mine.toFixed(0).padStart(6)} ms   application vide ${theirs.toFixed(0).padStart(5)} ms   rapport ${ratio.toFixed(2)} : ${verdict}`;
    };
    return [
      row('Boucle locale', app.loopback, reference.loopback),
      row('Réseau mobile émulé', app.phone, reference.phone),
      row('2e visite, boucle locale', app.secondLoopback, reference.secondLoopback),
      row('2e visite, réseau émulé', app.secondPhone, reference.secondPhone),
      `${'Vagues de requêtes'.padEnd(28)} ${String(app.waves).padStart(6)}      application vide ${String(reference.waves).padStart(5)}      (${app.requests} et ${reference.requests} requêtes avant le premier écran)`,
      `Objectif : ${START_UP_GOAL_RATIO} × l'application Ionic vide au plus, médianes de ${RUNS} démarrages à froid (100 ms de latence, 1,5 Mo/s) et de ${SECOND_VISIT_RUNS} deuxièmes visites servies par le service worker`,
    ];
  } finally {
    await browser?.close();
    await ours?.stop();
    await blank?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
