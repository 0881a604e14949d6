/*
 * Checks with fake timers that ending a refresh completes the control, then holds it disabled for
 * exactly 100 ms.
 */
import { endRefresher } from './end-refresher';

describe('endRefresher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops the control at once and lets it be pulled again 100 ms later, not before', async () => {
    const complete = vi.fn(async () => undefined);
    const refresher = { disabled: false, complete } as unknown as HTMLIonRefresherElement;
    endRefresher(refresher);
    expect(complete).toHaveBeenCalledOnce();
    expect(refresher.disabled).toBe(true);
    // 99 ms and then 1 ms more pin the pause from both sides: a shorter or longer one fails.
    await vi.advanceTimersByTimeAsync(99);
    expect(refresher.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.disabled).toBe(false);
  });

  it.each([null, undefined])('does nothing for a load without a control (%s)', (refresher) => {
    expect(() => endRefresher(refresher)).not.toThrow();
    // No pending timer proves that the function left before scheduling the re-enabling.
    expect(vi.getTimerCount()).toBe(0);
  });
});
