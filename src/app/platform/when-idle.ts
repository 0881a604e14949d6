/** Longest wait for an idle moment: a browser kept busy still gets the task done. */
const IDLE_LIMIT_MS = 2_000;

/** Runs `task` when the browser has nothing else to do (soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
  } else {
    setTimeout(task);
  }
}

/** Completes at the browser's next idle moment: for work that must not hold up what the member is waiting for. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/**
 * Runs `task` at the first idle moment once the page has loaded everything it asked for at start (its first
 * screen's code, fonts and pictures): for what would otherwise hold one of the few connections while they load.
 */
export function whenLoadedAndIdle(task: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    whenIdle(task);
  } else {
    window.addEventListener('load', () => whenIdle(task), { once: true });
  }
}
