/**
 * Lets the event loop answer what waits, then goes on. It waits for a timer, not for setImmediate: from a
 * request's callback, an immediate runs before the loop's timers and the next requests, so two parts of work on
 * either side of it would hold the loop as one.
 */
export function loopTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long a long task works before it lets the other requests through. */
const WORK_SLICE_MS = 5;

/** A promise that takes a turn of the loop when the caller has worked for a slice already, and resolves at once else. */
export function slicePauser(sliceMs = WORK_SLICE_MS): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since >= sliceMs) {
      await loopTurn();
      since = performance.now();
    }
  };
}
