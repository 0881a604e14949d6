import { showInAppBanner } from './in-app-banner.web';
import { ForegroundPush, PushClient, PushNotification, PushOpened, PushTags } from './push-client';
import { whenLoadedAndIdle } from './when-idle';

/** Storage key of the tags, apart from the app's own preference keys. */
export const PUSH_TAGS_KEY = 'kelvora.push.tags';

/** The types a notification of the launch address may name; anything else is ignored. */
export const LAUNCH_TYPES: readonly string[] = ['news', 'event', 'company', 'annonce', 'customnotif'];

/** The part of an `EventSource` that the client uses; tests hand in a fake. */
export interface PushStreamSource {
  addEventListener(type: 'push', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface WebPushOptions {
  /** The backend's development push stream; null for none. */
  streamAddress?: string | null;
  openStream?: (url: string) => PushStreamSource;
  /** Where the app was launched; the notification it carries is taken out of the address bar. */
  window?: Pick<Window, 'location' | 'history'>;
  isForeground?: () => boolean;
}

/**
 * The push client of the browser build. Tags live in the browser's storage; pushes come from the reference
 * backend's development stream, which sends the device only the types its tags subscribe to. A push the app does
 * not take over is shown as an in-app banner; a tap on it, or a launch at an address such as
 * "/?type=news&id=12", is a tap on the notification.
 */
export class WebPushClient extends PushClient {
  private readonly streamAddress: string | null;
  private readonly openStream: (url: string) => PushStreamSource;
  private readonly isForeground: () => boolean;
  private openedHandler: ((opened: PushOpened) => void) | null = null;
  private foregroundHandler: ((push: ForegroundPush) => void) | null = null;
  /** Taps made before the app set its handler: the launch address, a banner tapped very early. */
  private readonly pendingTaps: PushOpened[] = [];
  private started = false;
  private stream: PushStreamSource | null = null;
  private streamUrl: string | null = null;

  constructor(
    private readonly storage: Storage = localStorage,
    options: WebPushOptions = {},
  ) {
    super();
    this.streamAddress = options.streamAddress ?? null;
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as PushStreamSource);
    this.isForeground = options.isForeground ?? (() => document.visibilityState === 'visible');
    const launch = takeLaunchNotification(options.window ?? window);
    if (launch) {
      this.pendingTaps.push({ notification: launch });
    }
  }

  /** The browser build has one backend: the id names no account there, and starts the stream. */
  setAppId(_appId: string): void {
    this.started = true;
    this.connect();
  }

  /** In-app banners need no permission. */
  async promptForPermission(): Promise<boolean> {
    return true;
  }

  setNotificationOpenedHandler(handler: (opened: PushOpened) => void): void {
    this.openedHandler = handler;
    const waiting = this.pendingTaps.splice(0);
    // Later, as a phone's client reports the launch tap: the caller finishes setting up first.
    setTimeout(() => waiting.forEach((opened) => handler(opened)), 0);
  }

  setForegroundHandler(handler: (push: ForegroundPush) => void): void {
    this.foregroundHandler = handler;
  }

  sendTag(key: string, value: string): void {
    this.sendTags({ [key]: value });
  }

  sendTags(tags: PushTags): void {
    this.write({ ...this.read(), ...tags });
  }

  /** Answers asynchronously, like a real push client. */
  getTags(callback: (tags: PushTags | null) => void): void {
    const tags = this.read();
    setTimeout(() => callback(tags), 0);
  }

  deleteTags(names: string[]): void {
    const tags = this.read();
    for (const name of names) {
      delete tags[name];
    }
    this.write(tags);
  }

  /** Opens the stream for the subscribed tags, again whenever they change; none when nothing is subscribed. */
  private connect(): void {
    if (!this.started || !this.streamAddress) {
      return;
    }
    const tags = this.read();
    const subscribed = Object.keys(tags)
      .filter((name) => tags[name] === 'subscribed')
      .sort();
    const url = subscribed.length
      ? `${this.streamAddress}?subscribed=${encodeURIComponent(subscribed.join(','))}`
      : null;
    if (url === this.streamUrl) {
      return;
    }
    this.stream?.close();
    this.stream = null;
    this.streamUrl = url;
    if (url) {
      try {
        this.stream = this.openStream(url);
        this.stream.addEventListener('push', (event) => this.receive(event.data));
      } catch (error) {
        logStreamFailure(error);
        this.streamUrl = null;
      }
    }
  }

  private receive(text: string): void {
    const notification = readPush(text);
    if (!notification) {
      return;
    }
    const handler = this.foregroundHandler;
    if (!handler || !this.isForeground()) {
      this.display(notification);
      return;
    }
    let completed = false;
    handler({
      notification,
      complete: (display) => {
        if (completed) return;
        completed = true;
        if (display) this.display(display);
      },
    });
  }

  private display(notification: PushNotification): void {
    showInAppBanner({ title: notification.title, body: notification.body, source: 'push' }, () =>
      this.tapped({ notification }),
    );
  }

  private tapped(opened: PushOpened): void {
    if (this.openedHandler) {
      this.openedHandler(opened);
    } else {
      this.pendingTaps.push(opened);
    }
  }

  private read(): PushTags {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(PUSH_TAGS_KEY) ?? '{}');
    } catch {
      // A damaged entry counts as no tags; the next write replaces it.
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return {};
    }
    const tags: PushTags = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') tags[name] = value;
    }
    return tags;
  }

  private write(tags: PushTags): void {
    this.storage.setItem(PUSH_TAGS_KEY, JSON.stringify(tags));
    this.connect();
  }
}

function logStreamFailure(error: unknown): void {
  console.error('Flux de notifications indisponible', error instanceof Error ? error.message : String(error));
}

/**
 * Streams opened with `open` once the page has loaded and the browser is idle rather than at once, so that the
 * start-up's stream, which keeps its connection, takes neither a connection nor script time from the first
 * screen; one closed before then is never opened.
 */
export function openWhenIdle(open: (url: string) => PushStreamSource): (url: string) => PushStreamSource {
  return (url) => {
    const listeners: Array<(event: MessageEvent<string>) => void> = [];
    let stream: PushStreamSource | null = null;
    let closed = false;
    whenLoadedAndIdle(() => {
      if (closed) {
        return;
      }
      try {
        stream = open(url);
        listeners.forEach((listener) => stream!.addEventListener('push', listener));
      } catch (error) {
        logStreamFailure(error);
      }
    });
    return {
      addEventListener: (_type, listener) => {
        listeners.push(listener);
        stream?.addEventListener('push', listener);
      },
      close: () => {
        closed = true;
        stream?.close();
      },
    };
  };
}

/** A push of the stream: `{title, body, data}` with an object for data; anything else is dropped. */
function readPush(text: string): PushNotification | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') {
    return null;
  }
  const { title, body, data } = parsed as Record<string, unknown>;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    return null;
  }
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data: { ...(data as Record<string, unknown>) },
  };
}

/**
 * The notification named by the launch address ("?type=news&id=12"), taken out of the address bar so that a reload
 * does not open it again. Only the known types and positive whole ids count: the address may come from anywhere.
 */
function takeLaunchNotification(win: Pick<Window, 'location' | 'history'>): PushNotification | null {
  const address = new URL(win.location.href);
  const type = address.searchParams.get('type');
  const id = address.searchParams.get('id');
  if (type === null && id === null) {
    return null;
  }
  address.searchParams.delete('type');
  address.searchParams.delete('id');
  win.history.replaceState(win.history.state, '', address.pathname + address.search + address.hash);
  if (type === null || !LAUNCH_TYPES.includes(type) || id === null || !/^[1-9]\d{0,14}$/.test(id)) {
    return null;
  }
  return { title: '', body: '', data: { type, id: Number(id) } };
}
