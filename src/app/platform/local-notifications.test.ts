/*
 * Checks both notification implementations: the web one against a fake clock and the real banner
 * in the document, the native one against a fake plugin. The web cases schedule two seconds ahead
 * of the frozen time and step the clock. The native case captures the listener given to the plugin
 * and calls it by hand.
 */
import { IN_APP_BANNER_ID } from './in-app-banner.web';
import { LocalNotification } from './local-notifications';
import { LocalNotificationsApi, NativeLocalNotifications } from './local-notifications.native';
import { WebLocalNotifications } from './local-notifications.web';

function notification(id: number, title: string, at: Date): LocalNotification {
  return {
    id,
    title,
    body: 'Le résumé',
    extra: { type: 'news', id: 12 },
    at,
    channelId: 'android_local_notification_channel',
    inboxLines: ['Le résumé'],
    smallIcon: 'icon',
    iconColor: 'black',
  };
}

describe('WebLocalNotifications', () => {
  // Date is faked along with the timers because schedule works out its delay from Date.now():
  // 10:00:02 minus 10:00:00 gives 2000 ms.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-14T10:00:00.000Z') }));
  afterEach(() => {
    vi.useRealTimers();
    // The document is shared by the cases, and the banner's own removal timer no longer fires once
    // real timers are back, so a banner left on screen would reach the next case.
    document.getElementById(IN_APP_BANNER_ID)?.remove();
  });

  it('shows the banner at its time; a tap reaches every listener with the extra', async () => {
    const local = new WebLocalNotifications();
    const first = vi.fn();
    const second = vi.fn();
    await local.addActionListener(first);
    await local.addActionListener(second);
    await local.schedule(notification(0, 'Victoire', new Date('2026-03-14T10:00:02.000Z')));
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.getElementById(IN_APP_BANNER_ID)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const banner = document.getElementById(IN_APP_BANNER_ID)!;
    expect(banner.dataset['source']).toBe('local');
    // The first button is the banner's text; the close cross comes second and would not call the
    // listeners.
    banner.querySelector('button')!.click();
    expect(first).toHaveBeenCalledExactlyOnceWith({ actionId: 'tap', extra: { type: 'news', id: 12 } });
    expect(second).toHaveBeenCalledOnce();
  });

  it('a new notification with the same id replaces one still waiting', async () => {
    const local = new WebLocalNotifications();
    await local.schedule(notification(0, 'Premier', new Date('2026-03-14T10:00:02.000Z')));
    await local.schedule(notification(0, 'Second', new Date('2026-03-14T10:00:02.000Z')));
    const shown: string[] = [];
    // A look at the end alone would miss a first banner replaced at once by the second, so titles
    // are recorded as the body's children change.
    const observer = new MutationObserver(() => {
      const text = document.getElementById(IN_APP_BANNER_ID)?.querySelector('strong')?.textContent;
      if (text) shown.push(text);
    });
    observer.observe(document.body, { childList: true });
    // The async form lets microtasks run, and the observer's callback is one; disconnecting before
    // it ran would drop its records.
    await vi.advanceTimersByTimeAsync(2000);
    observer.disconnect();
    expect(shown).toEqual(['Second']);
  });
});

describe('NativeLocalNotifications', () => {
  it('hands the plugin its own shapes and reads back the extra of a tap', async () => {
    let listener: ((action: { actionId: string; notification: { extra?: unknown } }) => void) | undefined;
    const plugin: LocalNotificationsApi = {
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name, callback) => {
        // Kept so that the case can play the plugin's part and send taps itself.
        listener = callback;
      }),
    };
    const local = new NativeLocalNotifications(plugin);
    const at = new Date('2026-03-14T10:00:02.000Z');
    await local.schedule(notification(0, 'Victoire', at));
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 0,
          title: 'Victoire',
          body: 'Le résumé',
          extra: { type: 'news', id: 12 },
          schedule: { at },
          channelId: 'android_local_notification_channel',
          inboxList: ['Le résumé'],
          smallIcon: 'icon',
          iconColor: 'black',
        },
      ],
    });
    const actions = vi.fn();
    await local.addActionListener(actions);
    expect(plugin.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
    listener!({ actionId: 'tap', notification: { extra: { type: 'event', id: 3 } } });
    // A tap without any extra must arrive as an empty object, not as undefined.
    listener!({ actionId: 'tap', notification: {} });
    expect(actions.mock.calls).toEqual([
      [{ actionId: 'tap', extra: { type: 'event', id: 3 } }],
      [{ actionId: 'tap', extra: {} }],
    ]);
  });
});
