/*
 * Checks how a tag name is chosen for a build and how a tag read settles, with fake timers so that
 * the ten-second limit passes at once. The slow client keeps the callback instead of calling it,
 * so each test decides whether the answer comes before or after the limit. A client that throws
 * covers the remaining way out.
 */
import { PushTags } from '../../platform/push-client';
import { FakePush } from '../testing/platform-fakes';
import { readPushTags, subscriptionTag, TAG_READ_LIMIT } from './push-tags';

/** A push client that answers only when the test says so. */
class SlowPush extends FakePush {
  callback: ((tags: PushTags) => void) | null = null;
  override getTags(callback: (tags: PushTags) => void): void {
    // readPushTags calls getTags synchronously, so the callback is already set when a test uses it
    // right after starting the read.
    this.callback = callback;
  }
}

describe('push tags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['news', true, 'news_dev'],
    ['customnotif', true, 'customnotif_dev'],
    ['news', false, 'news'],
  ])('the tag of %s in a build with development mode %s is %s', (type, development, tag) => {
    expect(subscriptionTag(type, development)).toBe(tag);
  });

  it('answers what the client answers within the limit', async () => {
    const push = new SlowPush();
    const read = readPushTags(push);
    await vi.advanceTimersByTimeAsync(TAG_READ_LIMIT - 1);
    push.callback!({ news: 'subscribed' });
    expect(await read).toEqual({ news: 'subscribed' });
  });

  it('answers an empty object at the limit, and a later answer changes nothing', async () => {
    const push = new SlowPush();
    let result: PushTags | null | undefined;
    // Not awaited, because the promise settles only once the fake clock moves.
    void readPushTags(push).then((tags) => (result = tags));
    await vi.advanceTimersByTimeAsync(TAG_READ_LIMIT - 1);
    expect(result).toBeUndefined();
    // At 9,999 ms nothing has settled; this last millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    push.callback!({ news: 'subscribed' });
    // Lets pending promise callbacks run, so a second result would show if the promise could
    // settle twice.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({});
  });

  it('passes on a null answer, which is not the same as no tags', async () => {
    const push = new SlowPush();
    const read = readPushTags(push);
    push.callback!(null as unknown as PushTags);
    expect(await read).toBeNull();
  });

  it('answers an empty object at once when the client cannot be asked', async () => {
    const push = new FakePush();
    push.getTags = () => {
      throw new Error('not ready');
    };
    const read = readPushTags(push);
    await vi.advanceTimersByTimeAsync(0);
    expect(await read).toEqual({});
  });
});
