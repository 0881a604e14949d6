// Script time of a change of month in the agenda's grid with 300 items in the window read, against one frame. The
// events read of the page is answered with 300 generated items spread over the window it asks for, so that the
// figure does not depend on the demo data.
import type { Page, Route } from '@playwright/test';
import { scriptTime, withSignedInPage } from './browser-session';

/** One frame at 60 images per second. */
export const MONTH_SWITCH_GOAL_MS = 16;
/** Reading a month's items and showing them: one frame too. */
export const READ_GOAL_MS = 16;
const ITEMS = 300;
const SWITCHES = 8;
/** Longest wait of any one step: the measure fails, and cleans up, rather than hang. */
const STEP_TIMEOUT_MS = 20_000;

const DAY_MS = 86_400_000;
const pad = (value: number) => String(value).padStart(2, '0');
const wallTime = (date: Date, hour: number, minute: number) =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(hour)}:${pad(minute)}:00`;

/** `count` event objects of every kind and answer, spread over the days from `from` to `to` ("YYYY-MM-DD"). */
export function windowItems(from: string, to: string, count = ITEMS): Record<string, unknown>[] {
  const first = Date.parse(from + 'T00:00:00Z');
  const days = Math.max(1, Math.round((Date.parse(to + 'T00:00:00Z') - first) / DAY_MS) + 1);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(first + ((i * 7) % days) * DAY_MS);
    const hour = 8 + (i % 12);
    const kind = i % 5;
    const isGame = kind < 2;
    const answer = kind === 2 ? [{ participate: true, participants: [] }] : kind === 4 ? [{ participate: false }] : [];
    return {
      id: 10_000 + i,
      name: isGame ? `RC Tesmaro - Adversaire ${i}` : `Rencontre des partenaires ${i}`,
      start_at: wallTime(day, hour, (i * 5) % 60),
      // Every seventh item spans two days.
      end_at: wallTime(i % 7 === 0 ? new Date(day.getTime() + DAY_MS) : day, hour + 2, 0),
      image: '',
      place: 'Stade des Tilleuls',
      adresse: '12 avenue des Tilleuls',
      cp: '38410',
      city: 'Valbrune',
      content: '',
      category: { id: 1, name: 'Réceptions' },
      is_game: isGame,
      is_home: kind === 0,
      opponent: isGame ? `Adversaire ${i}` : '',
      opponentlogo: '',
      sponsor_logo: '',
      event_participations: answer,
    };
  });
}

function answerWithItems(route: Route): Promise<void> {
  const query = new URL(route.request().url()).searchParams;
  return route.fulfill({ json: windowItems(query.get('from') ?? '', query.get('to') ?? '') });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const verdict = (ms: number, goal: number) => (ms <= goal ? 'atteint' : `dépassé de ${(ms - goal).toFixed(1)} ms`);

// Run in the page, whose globals the backend's typings do not know.
declare const requestAnimationFrame: (callback: () => void) => number;
declare const localStorage: { setItem(key: string, value: string): void };
declare const document: { body: unknown; querySelector(selector: string): { click(): void } | null };

/**
 * Taps the next-month button and waits for the frame that shows the new month, in one script of the page: a
 * locator would add Playwright's own script to the figure.
 */
function nextMonthFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.querySelector('app-month-grid [aria-label="Mois suivant"]')!.click();
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
}

async function measure(page: Page): Promise<string[]> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  // Once the grid is up, the reads of each switch are held while the switch is measured, then answered while the
  // arrival is measured.
  const held: Route[] = [];
  let holding = false;
  let comingRead: Route | undefined;
  await page.route(/\/authapi\/events\/filters/, (route) => {
    if (holding) {
      held.push(route);
      return;
    }
    return answerWithItems(route);
  });
  // No interstitial in the way: the agenda's was just shown, as far as the app knows.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify(new Date().toISOString())),
    'CapacitorStorage.interstitiel_last_appearance_cible_agenda',
  );
  await page.locator('ion-tab-button[tab="agenda"]').click();
  await page.locator('app-agenda .card').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('ion-segment-button').filter({ hasText: 'AGENDA' }).click();
  await page.locator('app-month-grid td.monthview-primary-with-event').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  const switches: number[] = [];
  const windowReads: number[] = [];
  const comingReads: number[] = [];
  // From now on every read waits for its measure to answer it.
  holding = true;
  for (let i = 0; i < SWITCHES; i++) {
    switches.push(await scriptTime(page, () => nextMonthFrame(page)));
    // The grid's window first; the screen asks for the coming months once it has read it.
    const windowRead = await heldRead();
    windowReads.push(
      await scriptTime(page, async () => {
        await answerWithItems(windowRead);
        comingRead = await heldRead();
      }),
    );
    const coming = comingRead!;
    comingReads.push(
      await scriptTime(page, async () => {
        await answerWithItems(coming);
        await loaderGone(page);
      }),
    );
    const coloured = await page.locator('app-month-grid td.monthview-primary-with-event').count();
    if (coloured === 0) {
      throw new Error("la grille n'a placé aucun élément");
    }
  }
  const switchMs = median(switches);
  const windowMs = median(windowReads);
  const comingMs = median(comingReads);
  return [
    `${'Changement de mois'.padEnd(28)} ${switchMs.toFixed(1).padStart(8)} ms   médiane de ${SWITCHES}, script, ${ITEMS} éléments affichés`,
    `Objectif : ${MONTH_SWITCH_GOAL_MS} ms au plus (une image) : ${verdict(switchMs, MONTH_SWITCH_GOAL_MS)}`,
    `${'Lecture de la fenêtre'.padEnd(28)} ${windowMs.toFixed(1).padStart(8)} ms   médiane, script, ${ITEMS} éléments lus`,
    `${'Lecture des mois à venir'.padEnd(28)} ${comingMs.toFixed(1).padStart(8)} ms   médiane, script, ${ITEMS} éléments lus, grille et bandeaux montrés`,
    `Objectif : ${READ_GOAL_MS} ms au plus par lecture de ${ITEMS} éléments (une image) : ${verdict(Math.max(windowMs, comingMs), READ_GOAL_MS)}`,
  ];

  /** The next read of the events the page sends, once it has sent it: waited for without running script in it. */
  async function heldRead(): Promise<Route> {
    const until = Date.now() + STEP_TIMEOUT_MS;
    while (held.length === 0) {
      if (Date.now() > until) {
        throw new Error("la lecture du mois suivant n'a pas été demandée");
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return held.shift()!;
  }
}

// Run in the page, whose globals the backend's typings do not know.
declare const MutationObserver: new (callback: () => void) => {
  observe(target: unknown, options: { childList: boolean; subtree: boolean }): void;
  disconnect(): void;
};

/** Waits for the waiting indicator to leave the page, watching it from the page rather than polling a locator. */
function loaderGone(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // No named functions here: the bench's compiler would wrap them in a helper the page does not have.
        if (!document.querySelector('ion-loading')) {
          resolve();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!document.querySelector('ion-loading')) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** The agenda's figures, in a browser of their own. */
export function agendaGridFigures(): Promise<string[]> {
  return withSignedInPage(measure);
}
