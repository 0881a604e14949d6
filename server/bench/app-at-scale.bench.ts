// The app itself on the demo network and on one `scale` times as large, each network served with the web build by
// a server process of its own: a signed-in member's relaunch until the home screen shows its next match or event,
// beside the blank Ionic app's cold start on the same network; the page's JS heap once every screen of the tab bar
// has been visited; and the directory's gallery and search at that size, from a trace of the page's main thread.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { repositoryRoot } from '../src/settings';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { launchChromium, PHONE_PAGE, signInFromLoginScreen } from './browser-session';
import { KEYSTROKE_GOAL_MS } from './directory-search.bench';
import { preparedNetwork } from './network-scale.bench';
import {
  buildBlankApp,
  coldStart,
  emulatedNetwork,
  firstScreen,
  median,
  PHONE_NETWORK,
  STEP_TIMEOUT_MS,
  watchFirstScreen,
  WORKER_CACHE_FILLED,
  type NetworkConditions,
} from './start-up.bench';

/** A relaunch at most this many times the blank app's cold start on the same network. */
export const RELAUNCH_GOAL_RATIO = 1.5;
export const HEAP_GOAL_MB = 25;
/** No task of the page's main thread longer than this while the gallery opens. */
export const GALLERY_TASK_GOAL_MS = 50;
const RELAUNCH_RUNS = 7;
/** The whole measure stops after this, whatever happens. */
const RUN_TIMEOUT_MS = 10 * 60_000;
/** Without a waiting indicator or a modal page for this long, a screen has shown what its visit loads. */
const QUIET_MS = 1500;
/** Frames watched after a keystroke for the directory's last change. */
const WATCHED_FRAMES = 30;
/** "d", "du", "dur": the first letter keeps much of the directory, the next ones narrow it. */
const SEARCHED = 'dur';

/** The home screen's card of the next match or event. */
const NEXT_ITEM = 'app-home .card';
/** The tab bar's buttons, in their order on the screen. */
const TABS = ['home', 'news', 'agenda', 'annuaire', 'annonces'];

interface Relaunches {
  blankLoopback: number;
  blankPhone: number;
  coldLoopback: number;
  coldPhone: number;
  warmLoopback: number;
  warmPhone: number;
}

interface Keystroke {
  /** From the key event to the end of the frame that shows the directory's last change. */
  wallMs: number;
  /** The page's main thread at work in that time. */
  busyMs: number;
}

interface AppFigures {
  relaunches: Relaunches;
  heapBytes: number;
  galleryLongestTaskMs: number;
  galleryTiles: number;
  listKeys: Keystroke[];
  galleryKeys: Keystroke[];
}

// Run in the page, whose globals the backend's typings do not know.
declare const window: { benchQuietSince?: number; benchKeys?: unknown[] };
declare const document: { querySelector(selector: string): unknown };

/** True once no waiting indicator and no modal page has been up for `ms`, polled by `waitForFunction`. */
const quietFor = (ms: number) => {
  if (document.querySelector('ion-loading, ion-modal')) {
    window.benchQuietSince = undefined;
    return false;
  }
  window.benchQuietSince ??= performance.now();
  return performance.now() - window.benchQuietSince >= ms;
};

/**
 * Waits for the next key event, then watches WATCHED_FRAMES frames: the end of each (a message posted from its
 * animation frame runs once the frame is drawn) and whether the directory's elements changed in it. Leaves in
 * `benchKeys` the key event's time, the frames' ends and their changes, and marks the key event in the trace.
 * A text, not a function: the bench's compiler would wrap the functions it declares in a helper the page lacks.
 */
const WATCH_NEXT_KEY = `(() => {
  const directory = document.querySelector('app-annuaire .directory');
  let changes = 0;
  const observer = new MutationObserver((records) => (changes += records.length));
  observer.observe(directory, { subtree: true, childList: true, attributes: true });
  window.addEventListener('keydown', (event) => {
    performance.mark('bench-key');
    const key = { at: event.timeStamp, markedAt: performance.now(), frames: [] };
    changes = 0;
    const frame = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        key.frames.push({ end: performance.now(), changes });
        changes = 0;
        if (key.frames.length < ${WATCHED_FRAMES}) {
          frame();
        } else {
          observer.disconnect();
          (window.benchKeys ??= []).push(key);
        }
      };
      channel.port2.postMessage(null);
    });
    frame();
  }, { capture: true, once: true });
})()`;

interface WatchedKey {
  at: number;
  markedAt: number;
  frames: { end: number; changes: number }[];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The page's main-thread tasks and the trace times of its marks, from a trace taken with `traceMainThread`. */
function mainThread(trace: Buffer, mark: string): { tasks: { start: number; end: number }[]; marks: number[] } {
  const parsed = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marked = events.filter((event) => event.name === mark && event.ph !== 'M');
  if (!marked.length) {
    throw new Error(`la trace ne contient pas la marque ${mark}`);
  }
  // The thread of the marks is the page's main thread.
  const { pid, tid } = marked[0];
  const tasks = events
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === pid && event.tid === tid)
    .map((event) => ({ start: event.ts / 1000, end: (event.ts + (event.dur ?? 0)) / 1000 }));
  return { tasks, marks: marked.map((event) => event.ts / 1000) };
}

/** Runs `action` with the page traced: every main-thread task and the page's own marks. */
async function traceMainThread(browser: Browser, page: Page, action: () => Promise<void>): Promise<Buffer> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  let trace: Buffer;
  try {
    await action();
  } finally {
    // Stopped whatever happens, so that the browser can close.
    trace = await browser.stopTracing();
  }
  return trace;
}

/** Milliseconds of the tasks spent between `from` and `to`. */
function busyBetween(tasks: { start: number; end: number }[], from: number, to: number): number {
  return tasks.reduce((sum, task) => sum + Math.max(0, Math.min(task.end, to) - Math.max(task.start, from)), 0);
}

async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(quietFor, QUIET_MS, { polling: 100, timeout: STEP_TIMEOUT_MS });
}

/** Signs in in its own page of `context` and waits until the home screen shows its next item. */
async function signedIn(context: BrowserContext, appUrl: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await signInFromLoginScreen(page, appUrl, password);
  // The first visit offers the home interstitial, which closes by itself; the relaunches come within its period.
  await page.locator(NEXT_ITEM).waitFor({ timeout: STEP_TIMEOUT_MS });
  await quiet(page);
  return page;
}

/** No emulation: the loopback as it is. */
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * The network of the app's service workers. A page's emulated network leaves out the requests its worker makes
 * for it (the backend's answers, once the worker is installed): the worker's own target gets the same network.
 * Reached through the browser's session, whose client has no other way to a worker's target.
 */
class WorkerNetwork {
  private readonly sessions = new Map<string, string>();
  private messages = 0;

  constructor(private readonly browser: CDPSession) {}

  static async open(browser: Browser): Promise<WorkerNetwork> {
    return new WorkerNetwork(await browser.newBrowserCDPSession());
  }

  async emulate(appUrl: string, network: NetworkConditions | null): Promise<void> {
    const { targetInfos } = await this.browser.send('Target.getTargets');
    const workers = targetInfos.filter((target) => target.type === 'service_worker' && target.url.startsWith(appUrl));
    if (!workers.length) {
      throw new Error("le service worker de l'application n'est pas en place");
    }
    for (const worker of workers) {
      let sessionId = this.sessions.get(worker.targetId);
      if (!sessionId) {
        ({ sessionId } = await this.browser.send('Target.attachToTarget', {
          targetId: worker.targetId,
          flatten: false,
        }));
        this.sessions.set(worker.targetId, sessionId);
        await this.send(sessionId, 'Network.enable', {});
      }
      await this.send(sessionId, 'Network.emulateNetworkConditions', network ?? UNTHROTTLED);
    }
  }

  close(): Promise<void> {
    return this.browser.detach();
  }

  private async send(sessionId: string, method: string, params: object): Promise<void> {
    const message = JSON.stringify({ id: ++this.messages, method, params });
    await this.browser.send('Target.sendMessageToTarget', { sessionId, message });
  }
}

/**
 * The app opened again in a new page of the signed-in context, to the first frame with the next item: with the
 * browser's cache emptied first (cold), or served by the context's service worker, which `workers` then slows.
 */
async function relaunch(
  context: BrowserContext,
  appUrl: string,
  network: NetworkConditions | null,
  workers: WorkerNetwork | null,
): Promise<number> {
  await workers?.emulate(appUrl, network);
  const page = await context.newPage();
  try {
    const cdp = await emulatedNetwork(context, page, network);
    if (!workers) {
      // The tokens stay in the app's storage; the files come from the network again.
      await cdp.send('Network.clearBrowserCache');
    }
    return await firstScreen(page, appUrl + '/');
  } finally {
    await page.close();
  }
}

/**
 * Relaunches of a member signed in from the login screen, without service worker (cold: the browser's cache
 * emptied before each) and with the worker's cache filled, each run in turn with the blank app's cold starts.
 */
async function measureRelaunches(
  browser: Browser,
  blankUrl: string,
  appUrl: string,
  password: string,
): Promise<Relaunches> {
  const cold = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const warm = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'allow' });
  const workers = await WorkerNetwork.open(browser);
  try {
    for (const context of [cold, warm]) {
      await context.addInitScript({ content: watchFirstScreen(NEXT_ITEM) });
    }
    await (await signedIn(cold, appUrl, password)).close();
    const first = await signedIn(warm, appUrl, password);
    await first.evaluate(WORKER_CACHE_FILLED);
    await first.close();
    const runs: Relaunches[] = [];
    for (let i = 0; i < RELAUNCH_RUNS; i++) {
      runs.push({
        blankLoopback: (await coldStart(browser, blankUrl, null)).ms,
        blankPhone: (await coldStart(browser, blankUrl, PHONE_NETWORK)).ms,
        coldLoopback: await relaunch(cold, appUrl, null, null),
        coldPhone: await relaunch(cold, appUrl, PHONE_NETWORK, null),
        warmLoopback: await relaunch(warm, appUrl, null, workers),
        warmPhone: await relaunch(warm, appUrl, PHONE_NETWORK, workers),
      });
    }
    const typical = (key: keyof Relaunches) => median(runs.map((run) => run[key]));
    return {
      blankLoopback: typical('blankLoopback'),
      blankPhone: typical('blankPhone'),
      coldLoopback: typical('coldLoopback'),
      coldPhone: typical('coldPhone'),
      warmLoopback: typical('warmLoopback'),
      warmPhone: typical('warmPhone'),
    };
  } finally {
    await workers.close();
    await cold.close();
    await warm.close();
  }
}

/** Every tab of the tab bar visited, the notification list opened from the bell, the account screen shown. */
async function visitEveryScreen(page: Page): Promise<void> {
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await page.waitForURL(new RegExp(`/tabs/${tab}$`));
    await quiet(page);
  }
  await page.locator('app-home button.bell').click();
  await page.locator('app-notifications').getByRole('button', { name: 'Fermer' }).click();
  await quiet(page);
  await page.locator('ion-router-outlet ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Mon compte', exact: true }).click();
  await page.waitForURL(/\/tabs\/account$/);
  await quiet(page);
}

/** The page's JS heap in use once garbage has been collected. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Types `word` letter by letter in the directory's search box; each keystroke's frames from a trace. */
async function searchKeystrokes(browser: Browser, page: Page, word: string): Promise<Keystroke[]> {
  await page.evaluate('window.benchKeys = []');
  const searchBox = page.locator('app-annuaire ion-searchbar input');
  await searchBox.focus();
  const trace = await traceMainThread(browser, page, async () => {
    for (let i = 0; i < word.length; i++) {
      await page.evaluate(WATCH_NEXT_KEY);
      await page.keyboard.press(word[i]);
      await page.waitForFunction((count) => window.benchKeys!.length === count, i + 1, {
        timeout: STEP_TIMEOUT_MS,
      });
    }
  });
  const keys = (await page.evaluate('window.benchKeys')) as WatchedKey[];
  const { tasks, marks } = mainThread(trace, 'bench-key');
  if (!keys.some((key) => key.frames.some((frame) => frame.changes > 0))) {
    throw new Error(`la recherche « ${word} » n'a rien changé dans l'annuaire`);
  }
  return keys.map((key, i) => {
    // The last frame that changed the directory; the first one when none did (the box's own text then).
    const shown = key.frames.findLast((frame) => frame.changes > 0) ?? key.frames[0];
    // From the page's clock to the trace's, through the mark made at the key event.
    const offset = marks[i] - key.markedAt;
    return { wallMs: shown.end - key.at, busyMs: busyBetween(tasks, key.at + offset, shown.end + offset) };
  });
}

/** The directory tab: the longest task while the gallery opens, then keystrokes in the gallery and in the list. */
async function measureDirectory(
  browser: Browser,
  page: Page,
): Promise<Pick<AppFigures, 'galleryLongestTaskMs' | 'galleryTiles' | 'listKeys' | 'galleryKeys'>> {
  await page.locator('ion-tab-button[tab="annuaire"]').click();
  await page.locator('app-annuaire button.company').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await quiet(page);
  const trace = await traceMainThread(browser, page, async () => {
    await page.evaluate("performance.mark('bench-gallery')");
    await page.locator('app-annuaire ion-segment-button', { hasText: 'Trombinoscope' }).click();
    await page.locator('app-annuaire button.tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    // Its photos and the rows placed once the gallery stands.
    await page.waitForTimeout(1000);
  });
  const { tasks, marks } = mainThread(trace, 'bench-gallery');
  const galleryLongestTaskMs = Math.max(
    ...tasks.filter((task) => task.end >= marks[0]).map((task) => task.end - task.start),
  );
  const galleryTiles = Number(await page.locator('app-annuaire li[aria-setsize]').first().getAttribute('aria-setsize'));
  const galleryKeys = await searchKeystrokes(browser, page, SEARCHED);
  await page.locator('app-annuaire ion-segment-button', { hasText: 'Annuaire' }).click();
  await page.locator('app-annuaire button.company').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await quiet(page);
  const listKeys = await searchKeystrokes(browser, page, SEARCHED);
  return { galleryLongestTaskMs, galleryTiles, listKeys, galleryKeys };
}

/** The figures of the app on one network, served with the web build by a server process of its own. */
async function measureApp(browser: Browser, scale: number, blankUrl: string): Promise<AppFigures> {
  const { dataDir, demoPassword } = await preparedNetwork(scale);
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({ DATA_DIR: dataDir, WWW_DIR: join(repositoryRoot, 'www') });
    const relaunches = await measureRelaunches(browser, blankUrl, server.url, demoPassword);
    const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
    try {
      const page = await signedIn(context, server.url, demoPassword);
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      await visitEveryScreen(page);
      const heapBytes = await heapAfterCollection(page);
      return { relaunches, heapBytes, ...(await measureDirectory(browser, page)) };
    } finally {
      await context.close();
    }
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const verdict = (met: boolean) => (met ? 'atteint' : 'dépassé');
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** The lines of the measure: each figure at 1× and at `scale`×, its goal and its verdict. */
export async function appScaleFigures(scale: number): Promise<string[]> {
  const browser = await launchChromium();
  let late = false;
  // Closing the browser fails the step under way, whose clean-up then runs as after any failure.
  const deadline = setTimeout(() => {
    late = true;
    void browser.close();
  }, RUN_TIMEOUT_MS);
  try {
    return await measureAppScale(browser, scale);
  } catch (error) {
    throw late ? new Error("la mesure de l'application a dépassé sa durée maximale") : error;
  } finally {
    clearTimeout(deadline);
    await browser.close();
  }
}

async function measureAppScale(browser: Browser, scale: number): Promise<string[]> {
  const dataDir = temporaryDir('kelvora-bench-app-');
  let blank: ServerProcess | undefined;
  try {
    const blankWww = buildBlankApp(join(dataDir, 'blank-build'));
    blank = await startServerProcess({ DATA_DIR: join(dataDir, 'blank'), WWW_DIR: blankWww });
    const small = await measureApp(browser, 1, blank.url + '/');
    const large = await measureApp(browser, scale, blank.url + '/');
    return figureLines(scale, small, large);
  } finally {
    await blank?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function figureLines(scale: number, small: AppFigures, large: AppFigures): string[] {
  const lines = [`${''.padEnd(34)} ${'1×'.padStart(22)}   ${`${scale}×`.padStart(22)}`];
  const relaunchRow = (name: string, key: 'coldLoopback' | 'coldPhone' | 'warmLoopback' | 'warmPhone') => {
    const blankKey = key.endsWith('Phone') ? 'blankPhone' : 'blankLoopback';
    const ratio = (figures: AppFigures) => figures.relaunches[key] / figures.relaunches[blankKey];
    const figure = (figures: AppFigures) =>
      `${figures.relaunches[key].toFixed(0).padStart(5)} ms (${ratio(figures).toFixed(2)} ×)`.padStart(22);
    return (
      `${name.padEnd(34)} ${figure(small)}   ${figure(large)} ; application vide ` +
      `${small.relaunches[blankKey].toFixed(0)} / ${large.relaunches[blankKey].toFixed(0)} ms ; ` +
      `objectif ≤ ${RELAUNCH_GOAL_RATIO} × l'application vide : ` +
      verdict(Math.max(ratio(small), ratio(large)) <= RELAUNCH_GOAL_RATIO)
    );
  };
  lines.push(
    `Relance d'un membre connecté jusqu'à la prochaine rencontre de l'accueil, médianes de ${RELAUNCH_RUNS} ` +
      `(réseau émulé : 100 ms de latence, 1,5 Mo/s ; à froid : cache du navigateur vidé)`,
    relaunchRow('Relance à froid, boucle locale', 'coldLoopback'),
    relaunchRow('Relance à froid, réseau émulé', 'coldPhone'),
    relaunchRow('Relance, service worker, boucle', 'warmLoopback'),
    relaunchRow('Relance, service worker, réseau', 'warmPhone'),
  );
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1).padStart(7)} MB`;
  lines.push(
    `${'Tas JS après tous les onglets'.padEnd(34)} ${mb(small.heapBytes).padStart(22)}   ` +
      `${mb(large.heapBytes).padStart(22)} ; après ramasse-miettes ; objectif < ${HEAP_GOAL_MB} MB : ` +
      verdict(large.heapBytes / 1e6 < HEAP_GOAL_MB),
  );
  lines.push(
    `${'Trombinoscope ouvert, tâche max'.padEnd(34)} ${ms(small.galleryLongestTaskMs).padStart(22)}   ` +
      `${ms(large.galleryLongestTaskMs).padStart(22)} ; ${small.galleryTiles} / ${large.galleryTiles} photos ; ` +
      `objectif ≤ ${GALLERY_TASK_GOAL_MS} ms : ${verdict(large.galleryLongestTaskMs <= GALLERY_TASK_GOAL_MS)}`,
  );
  const keyRow = (name: string, key: 'listKeys' | 'galleryKeys') => {
    const worst = (figures: AppFigures) => Math.max(...figures[key].map((stroke) => stroke.busyMs));
    const walls = (figures: AppFigures) => figures[key].map((stroke) => stroke.wallMs.toFixed(0)).join('/');
    return (
      `${name.padEnd(34)} ${ms(worst(small)).padStart(22)}   ${ms(worst(large)).padStart(22)} ; ` +
      `travail max de « ${SEARCHED.split('')
        .map((_, i) => SEARCHED.slice(0, i + 1))
        .join(' », « ')} » ` +
      `jusqu'à l'image affichée (à l'écran, images à 60 Hz : ${walls(small)} / ${walls(large)} ms) ; ` +
      `objectif ≤ ${KEYSTROKE_GOAL_MS} ms : ${verdict(worst(large) <= KEYSTROKE_GOAL_MS)}`
    );
  };
  lines.push(keyRow('Annuaire, frappe, liste', 'listKeys'), keyRow('Annuaire, frappe, trombinoscope', 'galleryKeys'));
  return lines;
}
