/*
 * Checks the OneSignal push client against an in-memory plugin, then the lazily loaded plugin
 * against a fake Cordova bridge. In the first group a test builds a fake, registers a handler
 * through the client and emits a plugin event, or calls the client and reads the recorded mock
 * calls. Handlers must be registered before an event is emitted, since the fake keeps no past
 * events. The second group replaces only the bridge's exec function, so the real package is
 * imported and its calls are observed as they leave for the phone.
 */
import { PushOpened } from './push-client';
import { installedOneSignal, NativePushClient, OneSignalApi, OneSignalNotification } from './push-client.native';

/** The OneSignal plugin in memory: its listeners, and the tags it answers. */
function fakeOneSignal() {
  // A parameter typed never lets click and foreground listeners, whose event types differ, share
  // one table keyed by event name.
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const plugin = {
    initialize: vi.fn(),
    Notifications: {
      requestPermission: vi.fn(async () => false),
      addEventListener: vi.fn((name: string, listener: (event: never) => void) => {
        (listeners[name] ??= []).push(listener);
      }),
    },
    User: {
      addTag: vi.fn(),
      addTags: vi.fn(),
      removeTags: vi.fn(),
      getTags: vi.fn(async () => ({ news: 'subscribed' })),
    },
  };
  // Listeners run synchronously, so a test can assert right after emitting; a name without
  // listeners does nothing.
  const emit = (name: string, event: unknown) => listeners[name]?.forEach((listener) => listener(event as never));
  // plugin and api are the same object: api satisfies the client's constructor, while plugin keeps
  // the mock types needed to inspect or override calls.
  return { plugin, emit, api: plugin as unknown as OneSignalApi };
}

function shown(additionalData?: object): OneSignalNotification {
  // Each notification gets its own display mock, which lets a test tell which of two was shown.
  return { title: 'Victoire', body: 'Le résumé', additionalData, display: vi.fn() };
}

describe('NativePushClient', () => {
  it('reads the custom data of a tapped notification', () => {
    const { api, emit } = fakeOneSignal();
    const taps: PushOpened[] = [];
    new NativePushClient(api).setNotificationOpenedHandler((opened) => taps.push(opened));
    emit('click', { notification: shown({ type: 'news', id: 12 }) });
    emit('click', { notification: shown() });
    // An event without a notification still reaches the handler, as null, so three emits give
    // three taps.
    emit('click', {});
    expect(taps).toEqual([
      { notification: { title: 'Victoire', body: 'Le résumé', data: { type: 'news', id: 12 } } },
      { notification: { title: 'Victoire', body: 'Le résumé', data: {} } },
      { notification: null },
    ]);
  });

  it('prevents the display of a foreground push unless the app completes with it', () => {
    const { api, emit } = fakeOneSignal();
    const client = new NativePushClient(api);
    const completions: ((display: boolean) => void)[] = [];
    // Keeps each push's completion for later, so the pushes can be decided after both have
    // arrived.
    client.setForegroundHandler((push) =>
      completions.push((display) => push.complete(display ? push.notification : null)),
    );
    const suppressed = shown({ type: 'news', id: 1 });
    const allowed = shown({ type: 'news', id: 2 });
    const preventDefault = vi.fn();
    emit('foregroundWillDisplay', { preventDefault, getNotification: () => suppressed });
    emit('foregroundWillDisplay', { preventDefault, getNotification: () => allowed });
    completions[0](false);
    completions[1](true);
    // The second completion must be ignored: each push carries its own completed flag, so display
    // runs once.
    completions[1](true);
    expect(preventDefault).toHaveBeenCalledTimes(2);
    expect(suppressed.display).not.toHaveBeenCalled();
    expect(allowed.display).toHaveBeenCalledOnce();
  });

  it("asks for the permission with the system's prompt only, never sending the member to the settings", async () => {
    const { api, plugin } = fakeOneSignal();
    await new NativePushClient(api).promptForPermission();
    expect(plugin.Notifications.requestPermission.mock.calls).toEqual([[false]]);
  });

  it('passes tags through, skips an empty object, and answers a read through the callback', async () => {
    const { api, plugin } = fakeOneSignal();
    const client = new NativePushClient(api);
    client.setAppId('5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13');
    client.sendTags({});
    client.sendTags({ news: 'unsubscribed' });
    client.deleteTags(['news_dev']);
    expect(plugin.initialize).toHaveBeenCalledWith('5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13');
    expect(plugin.User.addTags.mock.calls).toEqual([[{ news: 'unsubscribed' }]]);
    expect(plugin.User.removeTags).toHaveBeenCalledWith(['news_dev']);
    const tags = await new Promise((resolve) => client.getTags(resolve));
    expect(tags).toEqual({ news: 'subscribed' });
  });

  it('leaves the callback unanswered when the plugin fails the read, for the caller time limit to decide', async () => {
    const { api, plugin } = fakeOneSignal();
    plugin.User.getTags.mockRejectedValue(new Error('not ready'));
    const callback = vi.fn();
    new NativePushClient(api).getTags(callback);
    // A timer turn lets the rejected promise settle first; checked at once, the callback would be
    // uncalled whatever the client did with the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('installedOneSignal', () => {
  // The bridge is a global on window, so it is removed to keep it from leaking into later tests.
  afterEach(() => delete (window as { cordova?: unknown }).cordova);

  it('loads the plugin on first use and runs the calls made meanwhile in their order', async () => {
    // The plugin speaks to the phone through Cordova's bridge.
    const exec = vi.fn();
    (window as { cordova?: unknown }).cordova = { exec };
    const plugin = installedOneSignal();
    plugin.initialize('5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13');
    plugin.User.addTag('email', 'camille@example.fr');
    plugin.User.removeTags(['news']);
    // Even the first call waits for the import's promise, so nothing can reach the bridge
    // synchronously.
    expect(exec).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(exec.mock.calls.length).toBeGreaterThanOrEqual(3));
    // The bridge receives success, error, service, action and arguments, so index 3 is the action
    // and index 4 its argument list.
    const actions = exec.mock.calls.map((call) => call[3]);
    expect(actions.indexOf('init')).toBeLessThan(actions.indexOf('addTags'));
    expect(actions.indexOf('addTags')).toBeLessThan(actions.indexOf('removeTags'));
    // The single addTag call crosses the bridge as addTags with a one-entry object.
    expect(exec.mock.calls.find((call) => call[3] === 'addTags')?.[4]).toEqual([{ email: 'camille@example.fr' }]);
  });
});
