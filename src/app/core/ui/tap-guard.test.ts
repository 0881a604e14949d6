/*
 * Checks that a tap on a busy key is dropped, that success and failure both free the key, and that
 * different keys do not block one another. The actions stay open until the case settles them by
 * hand, so overlapping taps are staged without timers.
 */
import { TapGuard } from './tap-guard';

/** An action that ends when told to, counting its starts. */
function pendingAction() {
  const action = { starts: 0, finish: (_failed?: boolean) => {} };
  const run = () =>
    new Promise<void>((resolve, reject) => {
      action.starts++;
      // Each start replaces `finish`, so it settles the latest run; before the first start it does
      // nothing.
      action.finish = (failed) => (failed ? reject(new Error('failed')) : resolve());
    });
  return { action, run };
}

describe('TapGuard', () => {
  it.each([
    ['it has ended', false],
    ['it has failed', true],
  ])('drops the taps while the action of a key runs, and takes the next one once %s', async (_label, failed) => {
    const guard = new TapGuard();
    const { action, run } = pendingAction();
    const first = guard.run('calendar', run);
    const second = guard.run('calendar', run);
    // The dropped call resolves while the first is still pending; a queued one would hang here.
    await second;
    expect(action.starts).toBe(1);
    action.finish(failed);
    await (failed ? expect(first).rejects.toThrow('failed') : first);
    const third = guard.run('calendar', run);
    expect(action.starts).toBe(2);
    action.finish();
    await third;
  });

  it('lets the actions of other keys run meanwhile', async () => {
    const guard = new TapGuard();
    const calendar = pendingAction();
    const bell = pendingAction();
    const running = guard.run('calendar', calendar.run);
    const opening = guard.run('bell', bell.run);
    expect([calendar.action.starts, bell.action.starts]).toEqual([1, 1]);
    calendar.action.finish();
    bell.action.finish();
    await Promise.all([running, opening]);
  });
});
