/*
 * Exercises the browser's push client, which keeps its tags in localStorage and receives pushes
 * over a stream. The first group covers the tags alone: merging, deleting, damaged entries and the
 * delayed answer. The second feeds the client through fake streams, a fake address bar and fake
 * timers, and follows a push from the stream to the foreground handler or the banner, and from
 * there to the tap handler. Tests that need a stream store a subscribed tag before `setAppId`,
 * because the subscribed names make up the stream's address.
 */
import { IN_APP_BANNER_ID, IN_APP_BANNER_LIFETIME } from './in-app-banner.web';
import { ForegroundPush, PushOpened, PushTags } from './push-client';
import { openWhenIdle, PUSH_TAGS_KEY, PushStreamSource, WebPushClient, WebPushOptions } from './push-client.web';

/**
 * Turns the callback into a promise. If the client never answers, the promise stays pending and
 * the test fails by its time limit.
 */
function readTags(client: WebPushClient): Promise<PushTags | null> {
  return new Promise((resolve) => client.getTags(resolve));
}

describe('WebPushClient', () => {
  // The tags live in storage shared by the tests, so a leftover would spoil the case of a new
  // device.
  beforeEach(() => localStorage.clear());

  it('answers an empty object on a new device', async () => {
    expect(await readTags(new WebPushClient())).toEqual({});
  });

  it('merges tags sent one by one and several at once, and keeps them across instances', async () => {
    const client = new WebPushClient();
    client.sendTags({ news: 'subscribed', event: 'subscribed' });
    client.sendTag('email', 'zoe@club.fr');
    client.sendTags({ event: 'unsubscribed' });
    // Read through a second instance, so the values must come from storage. The later `event`
    // wins, while `news` and `email` survive the calls that did not name them.
    expect(await readTags(new WebPushClient())).toEqual({
      news: 'subscribed',
      event: 'unsubscribed',
      email: 'zoe@club.fr',
    });
  });

  it('deletes only the named tags; unknown names are ignored', async () => {
    const client = new WebPushClient();
    client.sendTags({ news: 'subscribed', news_dev: 'subscribed', email: 'a@b.fr' });
    client.deleteTags(['news_dev', 'annonce_dev']);
    expect(await readTags(client)).toEqual({ news: 'subscribed', email: 'a@b.fr' });
  });

  it('keeps its tags under its own key, apart from the app preferences', () => {
    // An entry with the prefix that Capacitor's Preferences plugin uses on the web; writing tags
    // must leave it as it is.
    localStorage.setItem('CapacitorStorage.jwt', '"x"');
    new WebPushClient().sendTag('news', 'subscribed');
    expect(JSON.parse(localStorage.getItem(PUSH_TAGS_KEY) ?? 'null')).toEqual({ news: 'subscribed' });
    expect(localStorage.getItem('CapacitorStorage.jwt')).toBe('"x"');
  });

  it('answers through the callback later, not during the call', async () => {
    const client = new WebPushClient();
    const callback = vi.fn();
    client.getTags(callback);
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({}));
  });

  // The last two rows are valid JSON, so catching a parse error is not enough: the client also has
  // to check the shape of the parsed value.
  it.each([
    ['text that is not JSON', '{news'],
    ['a list', '["news"]'],
    ['null', 'null'],
  ])('treats a damaged entry (%s) as no tags and replaces it on the next write', async (_label, stored) => {
    localStorage.setItem(PUSH_TAGS_KEY, stored);
    const client = new WebPushClient();
    expect(await readTags(client)).toEqual({});
    client.sendTag('news', 'subscribed');
    expect(await readTags(client)).toEqual({ news: 'subscribed' });
  });

  it('drops values that are not texts', async () => {
    // The check is made value by value: the number and the null go, the text beside them stays.
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed', event: 1, company: null }));
    expect(await readTags(new WebPushClient())).toEqual({ news: 'subscribed' });
  });
});

/** A stream that the test feeds, one per address opened. */
class FakeStreams {
  /**
   * Closed streams stay in the list, so a test can count how many were opened in all as well as
   * those still open.
   */
  readonly opened: { url: string; closed: boolean; emit: (text: string) => void }[] = [];
  /**
   * An arrow property, because tests pass `streams.open` on as a bare function and it must keep
   * its `this`.
   */
  readonly open = (url: string): PushStreamSource => {
    const listeners: ((event: MessageEvent<string>) => void)[] = [];
    const stream = {
      url,
      closed: false,
      // Delivers to all listeners whatever event type they asked for, and sets only `data` on the
      // event.
      emit: (text: string) => listeners.forEach((listener) => listener({ data: text } as MessageEvent<string>)),
    };
    this.opened.push(stream);
    return {
      addEventListener: (_type, listener) => listeners.push(listener),
      close: () => (stream.closed = true),
    };
  };
  get current() {
    return this.opened.filter((stream) => !stream.closed);
  }
}

/** A launch address and the address bar it leaves. */
function launchedAt(href: string) {
  // `location` and `history` share this object. `replaceState` stores the text exactly as given,
  // where a browser would resolve it to a full address, hence expectations such as `/#top`.
  const bar = { href };
  return {
    bar,
    window: {
      location: bar,
      history: { state: null, replaceState: (_state: unknown, _title: string, url: string) => (bar.href = url) },
    } as unknown as WebPushOptions['window'],
  };
}

const pushText = (data: unknown) => JSON.stringify({ title: 'Victoire', body: 'Le résumé du match', data });

describe('WebPushClient delivery', () => {
  let streams: FakeStreams;
  let foreground: boolean;

  // Call it after `beforeEach` has made the streams. `more` is spread last, so it can replace any
  // default, such as `openStream`.
  function client(href = 'http://app.test/', more: WebPushOptions = {}) {
    return new WebPushClient(localStorage, {
      streamAddress: 'http://app.test/dev/push/stream',
      openStream: streams.open,
      window: launchedAt(href).window,
      // Read anew at each call, so a test sets the variable instead of building another client.
      isForeground: () => foreground,
      ...more,
    });
  }

  beforeEach(() => {
    localStorage.clear();
    streams = new FakeStreams();
    foreground = true;
    // Installed before a client exists, so that the timers it starts are fake ones.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The banner is added to the real document, which outlives a test.
    document.getElementById(IN_APP_BANNER_ID)?.remove();
  });

  it('opens the stream at start-up for the subscribed tags only, and again when they change', () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed', event: 'unsubscribed', email: 'a@b.fr' }));
    const push = client();
    // Constructing the client opens nothing; `setAppId` does.
    expect(streams.opened).toEqual([]);
    push.setAppId('id');
    expect(streams.current.map((stream) => stream.url)).toEqual([
      'http://app.test/dev/push/stream?subscribed=' + encodeURIComponent('news'),
    ]);
    push.sendTags({ event: 'subscribed' });
    // The names are sorted, since `news` comes first in storage yet `event` leads here. One stream
    // is current, so the earlier one was closed.
    expect(streams.current.map((stream) => stream.url)).toEqual([
      'http://app.test/dev/push/stream?subscribed=' + encodeURIComponent('event,news'),
    ]);
    push.sendTag('email', 'c@d.fr');
    // Changing `email` leaves the subscribed names as they were, so no third stream is opened.
    expect(streams.opened).toHaveLength(2);
    push.deleteTags(['news', 'event']);
    expect(streams.current).toEqual([]);
  });

  it('opens the stream of the built app once the page has loaded, at the next idle moment, with the listeners given before, and never once closed', () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    const push = client('http://app.test/', { openStream: openWhenIdle(streams.open) });
    const seen: ForegroundPush[] = [];
    push.setForegroundHandler((event) => seen.push(event));
    push.setAppId('id');
    // `openWhenIdle` only schedules the opening, so nothing is open until the timers run.
    expect(streams.opened).toEqual([]);
    vi.runAllTimers();
    expect(streams.current.map((stream) => stream.url)).toEqual([
      'http://app.test/dev/push/stream?subscribed=' + encodeURIComponent('news'),
    ]);
    streams.current[0].emit(pushText({ type: 'news', id: 12 }));
    expect(seen.map((event) => event.notification.data)).toEqual([{ type: 'news', id: 12 }]);

    // Changed twice before the next idle moment: only the last stream is opened.
    push.sendTags({ event: 'subscribed' });
    // The three changes ask in turn for `event,news`, for nothing and for `company`. The first
    // request is closed while it still waits and never opens, which leaves two streams in all.
    push.deleteTags(['news', 'event']);
    push.sendTags({ company: 'subscribed' });
    vi.runAllTimers();
    expect(streams.opened.map((stream) => [stream.url, stream.closed])).toEqual([
      ['http://app.test/dev/push/stream?subscribed=' + encodeURIComponent('news'), true],
      ['http://app.test/dev/push/stream?subscribed=' + encodeURIComponent('company'), false],
    ]);
  });

  it('waits for the page to finish loading before it opens the stream', () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    // `interactive` stands for a page still loading its resources. The `finally` below restores
    // the property even when an expectation fails, as later tests share the document.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    try {
      client('http://app.test/', { openStream: openWhenIdle(streams.open) }).setAppId('id');
      // Running the timers must not be enough while the `load` event is still to come.
      vi.runAllTimers();
      expect(streams.opened).toEqual([]);
      window.dispatchEvent(new Event('load'));
      vi.runAllTimers();
      expect(streams.current).toHaveLength(1);
    } finally {
      readyState.mockRestore();
    }
  });

  it('hands a foreground push to the app, which may suppress it; a tap on one it lets through reaches the tap handler', async () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    const push = client();
    const seen: ForegroundPush[] = [];
    const taps: PushOpened[] = [];
    push.setForegroundHandler((event) => seen.push(event));
    push.setNotificationOpenedHandler((opened) => taps.push(opened));
    push.setAppId('id');

    streams.current[0].emit(pushText({ type: 'news', id: 12 }));
    expect(seen.map((event) => event.notification)).toEqual([
      { title: 'Victoire', body: 'Le résumé du match', data: { type: 'news', id: 12 } },
    ]);
    // Completing with null suppresses the push, so no banner appears.
    seen[0].complete(null);
    expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();

    streams.current[0].emit(pushText({ type: 'news', id: 13 }));
    seen[1].complete(seen[1].notification);
    const banner = document.getElementById(IN_APP_BANNER_ID)!;
    expect(banner.dataset['source']).toBe('push');
    expect(banner.textContent).toContain('Victoire');
    // The first button of the banner is the one that opens the notification; the close cross is
    // another, found by its label further down.
    banner.querySelector('button')!.click();
    expect(taps).toEqual([{ notification: seen[1].notification }]);
    expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();
  });

  it('shows a push itself while the page is hidden', () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    // With the page hidden the client must pass over the foreground handler, although one is set,
    // and show the banner at once.
    foreground = false;
    const push = client();
    const handler = vi.fn();
    push.setForegroundHandler(handler);
    push.setAppId('id');
    streams.current[0].emit(pushText({ type: 'news', id: 12 }));
    expect(handler).not.toHaveBeenCalled();
    expect(document.getElementById(IN_APP_BANNER_ID)).not.toBeNull();
  });

  // Apart from the first, these texts are valid JSON. The last two have a title, but `data` is
  // null or a list, and either is enough to drop the push.
  it.each(['not json', '[]', JSON.stringify({ title: 'x', data: null }), JSON.stringify({ title: 'x', data: [1] })])(
    'drops a push that is not one (%s)',
    (text) => {
      localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
      const push = client();
      const handler = vi.fn();
      push.setForegroundHandler(handler);
      push.setAppId('id');
      streams.current[0].emit(text);
      expect(handler).not.toHaveBeenCalled();
      expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();
    },
  );

  it('reports the notification of the launch address as a tap, once, after the handler is set, and clears the address', async () => {
    const launch = launchedAt('http://app.test/?type=news&id=12#top');
    const push = new WebPushClient(localStorage, { window: launch.window, openStream: streams.open });
    // The address is cleared by the constructor, before a handler exists. Both parameters go, the
    // question mark with them, and the fragment stays.
    expect(launch.bar.href).toBe('/#top');
    const taps: PushOpened[] = [];
    push.setNotificationOpenedHandler((opened) => taps.push(opened));
    // Setting the handler does not call it directly; the tap follows once the timers have
    // advanced, even by zero.
    expect(taps).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The id arrives as the number 12, not as text. Title and body are empty because the address
    // carries neither.
    expect(taps).toEqual([{ notification: { title: '', body: '', data: { type: 'news', id: 12 } } }]);
    push.setNotificationOpenedHandler((opened) => taps.push(opened));
    await vi.advanceTimersByTimeAsync(0);
    // The first handler has consumed the launch tap, so the second receives nothing.
    expect(taps).toHaveLength(1);
  });

  // The second id decodes to `../account/remove`. It is refused like zero, so text from the
  // address cannot pass for an id.
  it.each([
    ['an unknown type', '?type=admin&id=12'],
    ['an id that is a path', '?type=news&id=..%2Faccount%2Fremove'],
    ['a zero id', '?type=news&id=0'],
    ['no id', '?type=news'],
    ['no type', '?id=12'],
  ])('ignores a launch address with %s, and still clears it', async (_label, search) => {
    const launch = launchedAt('http://app.test/login' + search + '&keep=1');
    const push = new WebPushClient(localStorage, { window: launch.window, openStream: streams.open });
    const taps: PushOpened[] = [];
    push.setNotificationOpenedHandler((opened) => taps.push(opened));
    await vi.advanceTimersByTimeAsync(0);
    expect(taps).toEqual([]);
    // Only `type` and `id` are taken out, even when they were not accepted; other parameters keep
    // their place.
    expect(launch.bar.href).toBe('/login?keep=1');
  });

  it('keeps a banner tapped before the handler is set for the handler', async () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    foreground = false;
    const push = client();
    push.setAppId('id');
    streams.current[0].emit(pushText({ type: 'news', id: 12 }));
    // Tapped while no handler is set: the client has to hold the tap and deliver it to the first
    // handler it gets.
    document.getElementById(IN_APP_BANNER_ID)!.querySelector('button')!.click();
    const taps: PushOpened[] = [];
    push.setNotificationOpenedHandler((opened) => taps.push(opened));
    await vi.advanceTimersByTimeAsync(0);
    expect(taps.map((opened) => opened.notification?.data)).toEqual([{ type: 'news', id: 12 }]);
  });

  it('takes an unopened banner away after its lifetime; the close cross takes it away without a tap', async () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed' }));
    foreground = false;
    const push = client();
    const taps = vi.fn();
    push.setNotificationOpenedHandler(taps);
    push.setAppId('id');
    streams.current[0].emit(pushText({ type: 'news', id: 12 }));
    // Stops one millisecond short of the lifetime, where the banner must still be there; the next
    // millisecond removes it.
    await vi.advanceTimersByTimeAsync(IN_APP_BANNER_LIFETIME - 1);
    expect(document.getElementById(IN_APP_BANNER_ID)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();
    streams.current[0].emit(pushText({ type: 'news', id: 13 }));
    document
      .getElementById(IN_APP_BANNER_ID)!
      .querySelector<HTMLButtonElement>('[aria-label="Fermer la notification"]')!
      .click();
    expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();
    // Neither the expiry nor the close cross counts as a tap, though the handler was set from the
    // start.
    expect(taps).not.toHaveBeenCalled();
  });
});
