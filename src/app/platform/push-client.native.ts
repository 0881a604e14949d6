import { ForegroundPush, PushClient, PushNotification, PushOpened, PushTags } from './push-client';

/** A notification as the OneSignal plugin hands it over. */
export interface OneSignalNotification {
  title?: string;
  body: string;
  additionalData?: object;
  display(): void;
}

/**
 * The part of the OneSignal plugin ("onesignal-cordova-plugin", version 5) that the app uses, in its shape
 * (written here so that the app compiles with or without the package).
 */
export interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'click', listener: (event: { notification: OneSignalNotification }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { preventDefault(): void; getNotification(): OneSignalNotification }) => void,
    ): void;
  };
  User: {
    addTag(key: string, value: string): void;
    addTags(tags: PushTags): void;
    removeTags(keys: string[]): void;
    getTags(): Promise<PushTags>;
  };
}

/**
 * The phone's push client through OneSignal. The plugin reports the tap that launched the app to the click
 * listener once it is added, and shows a foreground push unless its display is prevented.
 */
export class NativePushClient extends PushClient {
  constructor(private readonly plugin: OneSignalApi) {
    super();
  }

  setAppId(appId: string): void {
    this.plugin.initialize(appId);
  }

  promptForPermission(): Promise<boolean> {
    // The system's own prompt only: with the settings fallback, a member who said no would be sent to the phone's
    // settings at every launch.
    return this.plugin.Notifications.requestPermission(false);
  }

  setNotificationOpenedHandler(handler: (opened: PushOpened) => void): void {
    this.plugin.Notifications.addEventListener('click', (event) =>
      handler({ notification: event?.notification ? fromPlugin(event.notification) : null }),
    );
  }

  setForegroundHandler(handler: (push: ForegroundPush) => void): void {
    this.plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      // The app decides: the plugin shows nothing unless `complete` asks for it.
      event.preventDefault();
      const shown = event.getNotification();
      let completed = false;
      handler({
        notification: fromPlugin(shown),
        complete: (display) => {
          if (completed) return;
          completed = true;
          if (display) shown.display();
        },
      });
    });
  }

  sendTag(key: string, value: string): void {
    this.plugin.User.addTag(key, value);
  }

  sendTags(tags: PushTags): void {
    // The plugin refuses an empty object; there is then nothing to send.
    if (Object.keys(tags).length > 0) {
      this.plugin.User.addTags(tags);
    }
  }

  getTags(callback: (tags: PushTags | null) => void): void {
    this.plugin.User.getTags().then(
      (tags) => callback(tags ?? null),
      // No answer at all: the caller's time limit decides.
      () => undefined,
    );
  }

  deleteTags(names: string[]): void {
    this.plugin.User.removeTags(names);
  }
}

function fromPlugin(notification: OneSignalNotification): PushNotification {
  const data = notification.additionalData;
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    data: typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
  };
}

/**
 * The installed OneSignal plugin, loaded on first use so that its code stays out of every launch's start. Calls
 * made before it has loaded run once it has, in the order they were made.
 */
export function installedOneSignal(): OneSignalApi {
  const loaded: Promise<OneSignalApi> = import('onesignal-cordova-plugin').then((module) => module.default);
  const later = (call: (plugin: OneSignalApi) => void): void => {
    loaded.then(call, (error: unknown) =>
      console.error('OneSignal indisponible', error instanceof Error ? error.message : String(error)),
    );
  };
  return {
    initialize: (appId) => later((plugin) => plugin.initialize(appId)),
    Notifications: {
      requestPermission: async (fallbackToSettings) =>
        (await loaded).Notifications.requestPermission(fallbackToSettings),
      addEventListener: (event: 'click' | 'foregroundWillDisplay', listener: (value: never) => void) =>
        // One call for both kinds of event: the plugin's own overloads take each listener with its event.
        later((plugin) =>
          plugin.Notifications.addEventListener(event as 'click', listener as (value: unknown) => void),
        ),
    },
    User: {
      addTag: (key, value) => later((plugin) => plugin.User.addTag(key, value)),
      addTags: (tags) => later((plugin) => plugin.User.addTags(tags)),
      removeTags: (keys) => later((plugin) => plugin.User.removeTags(keys)),
      getTags: async () => (await loaded).User.getTags(),
    },
  };
}
