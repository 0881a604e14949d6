import { stat } from 'node:fs';
import { expect, it } from 'vitest';
import { slicePauser } from './loop-turn';

it("lets due timers run at each pause, also when the work began in a request's callback", async () => {
  // A request's handler runs in the loop's I/O phase, as this callback does: an immediate would run next, before
  // the timers.
  const seen: string[] = [];
  await new Promise<void>((resolve, reject) =>
    stat('.', () => {
      const pause = slicePauser(0);
      setTimeout(() => seen.push('timer'), 0);
      const due = performance.now();
      while (performance.now() - due < 2) {
        // The timer comes due.
      }
      pause()
        .then(() => seen.push('first slice done'))
        .then(() => resolve(), reject);
    }),
  );
  expect(seen).toEqual(['timer', 'first slice done']);
});
