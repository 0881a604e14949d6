import type { BrowserContext } from '@playwright/test';

// The time of a run. At a fixed date (scripts/e2e-dates.mjs) the backend runs under faketime, moved by
// E2E_CLOCK_OFFSET seconds, and the browser is given the same time; the tests read it here. This process keeps
// the real clock: Playwright's own clock works out the browser's time from it.

const OFFSET_SECONDS = Number(process.env.E2E_CLOCK_OFFSET ?? 0);

/** Now, in milliseconds, as the backend and the browser of this run read it. */
export function now(): number {
  return Date.now() + OFFSET_SECONDS * 1000;
}

/** Whether this run's clock is moved away from the machine's. */
export const clockMoved = OFFSET_SECONDS !== 0;

/** What the backend's environment needs to read the moved time (nothing on a run at the real date). */
export function backendClockEnv(): Record<string, string> {
  const library = process.env.E2E_FAKETIME_LIB;
  if (!clockMoved) {
    return {};
  }
  if (!library) {
    throw new Error('E2E_CLOCK_OFFSET needs E2E_FAKETIME_LIB, the path of libfaketime');
  }
  return {
    LD_PRELOAD: library,
    FAKETIME: `${OFFSET_SECONDS > 0 ? '+' : ''}${OFFSET_SECONDS}s`,
    // Timers keep the machine's steady clock; only the date moves.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
  };
}

/** Gives a browser context the run's time, from its first page on (a test may still set its own). */
export async function giveRunTime(context: BrowserContext): Promise<void> {
  if (clockMoved) {
    await context.clock.setSystemTime(now());
  }
}
