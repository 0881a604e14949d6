import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppBadge } from '../../platform/app-badge';
import { AppInfo } from '../../platform/app-info';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import {
  DeviceCalendar,
  DeviceCalendarEntry,
  DeviceCalendarEventOptions,
  DeviceCalendarInfo,
} from '../../platform/device-calendar';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { EmailComposer, EmailDraft } from '../../platform/email-composer';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotificationChannel,
  LocalNotifications,
} from '../../platform/local-notifications';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { ForegroundPush, PushClient, PushOpened, PushTags } from '../../platform/push-client';
import { ShareSheet } from '../../platform/share-sheet';
import { SplashScreen } from '../../platform/splash-screen';
import { StatusBar, StatusBarStyle } from '../../platform/status-bar';
import { TrackerClient } from '../../platform/tracker-client';

// In-memory stand-ins for the phone facilities and the toolkit's overlays, for unit tests.

export class MemoryPreferences extends PreferencesStore {
  readonly entries = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export class FakeNetwork extends NetworkStatus {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

/**
 * Keeps every tag sent and every deletion asked, in order, and the handlers the app set. `tags` is what a read
 * answers (null for a service without tags for the device); `answerTags` false leaves reads unanswered.
 */
export class FakePush extends PushClient {
  readonly sent: Array<[string, string]> = [];
  readonly sentTags: PushTags[] = [];
  readonly deleted: string[][] = [];
  tags: PushTags | null = {};
  answerTags = true;
  openedHandler: ((opened: PushOpened) => void) | null = null;
  foregroundHandler: ((push: ForegroundPush) => void) | null = null;
  readonly setAppId = vi.fn((_appId: string) => {});
  readonly promptForPermission = vi.fn(async () => true);
  setNotificationOpenedHandler(handler: (opened: PushOpened) => void): void {
    this.openedHandler = handler;
  }
  setForegroundHandler(handler: (push: ForegroundPush) => void): void {
    this.foregroundHandler = handler;
  }
  sendTag(key: string, value: string): void {
    this.sent.push([key, value]);
  }
  sendTags(tags: PushTags): void {
    this.sentTags.push({ ...tags });
  }
  getTags(callback: (tags: PushTags | null) => void): void {
    if (this.answerTags) {
      const tags = this.tags === null ? null : { ...this.tags };
      setTimeout(() => callback(tags), 0);
    }
  }
  deleteTags(names: string[]): void {
    this.deleted.push(names);
  }
}

/** Keeps the channels created and the notifications scheduled; `tap` acts on one as the member would. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly channels: LocalNotificationChannel[] = [];
  readonly scheduled: LocalNotification[] = [];
  readonly listeners: ((action: LocalNotificationAction) => void)[] = [];
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async schedule(notification: LocalNotification): Promise<void> {
    this.scheduled.push(notification);
  }
  async addActionListener(listener: (action: LocalNotificationAction) => void): Promise<void> {
    this.listeners.push(listener);
  }
  tap(notification: LocalNotification): void {
    for (const listener of [...this.listeners]) {
      listener({ actionId: 'tap', extra: notification.extra });
    }
  }
}

export class FakeAppBadge extends AppBadge {
  readonly clear = vi.fn(async () => {});
}

export class FakeDevicePlatform extends DevicePlatform {
  constructor(public name: PlatformName = 'web') {
    super();
  }
  async ready(): Promise<void> {}
}

export class FakeBrowser extends Browser {
  readonly open = vi.fn(async (_url: string) => {});
}

export class FakeAppLauncher extends AppLauncher {
  readonly installed = new Set<string>();
  readonly canOpen = vi.fn(async (url: string) => this.installed.has(url));
  readonly open = vi.fn(async (_url: string) => {});
}

export class FakeShareSheet extends ShareSheet {
  readonly share = vi.fn(async (_content: { text: string; url?: string }) => {});
}

export class FakeEmailComposer extends EmailComposer {
  readonly open = vi.fn(async (_draft: EmailDraft) => {});
}

export class FakeStatusBar extends StatusBar {
  style: StatusBarStyle | null = null;
  readonly setStyle = vi.fn(async (style: StatusBarStyle) => {
    this.style = style;
  });
  // The Android plugin takes "#RRGGBB" or "#RRGGBBAA" ("#" optional) and rejects anything else, "white" included.
  readonly setBackgroundColor = vi.fn(async (color: string) => {
    if (!/^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) {
      throw new Error('Invalid color provided. Must be a hex string (ex: #ff0000');
    }
  });
  readonly getStyle = vi.fn(async () => this.style);
}

export class FakeAppInfo extends AppInfo {
  version = '1.4.2';
  readonly getVersion = vi.fn(async () => this.version);
}

export class FakeSplashScreen extends SplashScreen {
  readonly hide = vi.fn(async (_fadeOutDuration: number) => {});
}

export class FakeTracker extends TrackerClient {
  readonly configure = vi.fn((_options: { trackingUrl: string; siteId: number }) => {});
  readonly trackPageView = vi.fn((_url: string, _title?: string) => {});
  readonly trackEvent = vi.fn((_category: string, _action: string) => {});
}

/** A phone calendar in memory: calendars, entries by id, numbered ids, and each operation a spy that can fail. */
export class FakeDeviceCalendar extends DeviceCalendar {
  readonly calendars: DeviceCalendarInfo[] = [];
  readonly entries = new Map<string, { entry: DeviceCalendarEntry; options: DeviceCalendarEventOptions }>();
  private lastId = 0;

  readonly listCalendars = vi.fn(async () => this.calendars.map((calendar) => ({ ...calendar })));
  readonly createCalendar = vi.fn(async (name: string, _color: string) => {
    const id = `calendar-${++this.lastId}`;
    this.calendars.push({ id, name });
    return id;
  });
  readonly getCalendarOptions = vi.fn(async (): Promise<DeviceCalendarEventOptions> => ({
    firstReminderMinutes: 60,
    calendarId: null,
    calendarName: null,
  }));
  readonly createEventWithOptions = vi.fn(async (entry: DeviceCalendarEntry, options: DeviceCalendarEventOptions) => {
    const id = `entry-${++this.lastId}`;
    this.entries.set(id, { entry, options });
    return id;
  });
  readonly deleteEventById = vi.fn(async (id: string) => {
    this.entries.delete(id);
  });
}

/** What an overlay was closed with: the data handed back and the role of the button. */
export interface OverlayDismissal {
  data?: unknown;
  role?: string;
}

/** Told when an overlay is shown or asked to close. */
export type OverlayReport = (overlay: FakeAlert, what: 'presented' | 'dismissed') => void;

/**
 * An Ionic overlay as the services see it, with `tap` doing what a tap on a button does: run its handler,
 * and close the overlay with the button's role unless the handler answered false.
 */
export class FakeAlert {
  presented = false;
  dismissed: OverlayDismissal | null = null;
  private closed!: (detail: OverlayDismissal) => void;
  private readonly whenClosed = new Promise<OverlayDismissal>((resolve) => (this.closed = resolve));

  constructor(
    readonly options: AlertOptions,
    private readonly report: OverlayReport = () => {},
  ) {}

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []) as AlertButton[];
  }

  get buttonTexts(): string[] {
    return this.buttons.map((button) => button.text ?? '');
  }

  async present(): Promise<void> {
    this.presented = true;
    this.report(this, 'presented');
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Every call is reported, so that a second dismissal shows in a test.
    this.report(this, 'dismissed');
    if (!this.dismissed) {
      this.dismissed = { data, role };
      this.closed({ data, role });
    }
    return true;
  }

  onDidDismiss(): Promise<OverlayDismissal> {
    return this.whenClosed;
  }

  /** Taps the button with this text ("" is the close cross). */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => (candidate.text ?? '') === text);
    if (!button) {
      throw new Error(`No button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    }
    const answer = await button.handler?.(undefined);
    if (answer !== false) {
      await this.dismiss(undefined, button.role);
    }
  }
}

/** Stands in for AlertController and LoadingController, keeping every overlay it made, in order. */
export class FakeOverlayController {
  readonly created: FakeAlert[] = [];

  constructor(private readonly report?: OverlayReport) {}

  readonly create = vi.fn(async (options: AlertOptions) => {
    const overlay = new FakeAlert(options, this.report);
    this.created.push(overlay);
    return overlay;
  });

  get last(): FakeAlert | undefined {
    return this.created[this.created.length - 1];
  }
}

/** The overlay at this place (the newest by default) once it is on screen. */
export function shownOverlay(controller: FakeOverlayController, index?: number): Promise<FakeAlert> {
  return vi.waitFor(() => {
    const overlay = index === undefined ? controller.last : controller.created[index];
    if (!overlay?.presented) {
      throw new Error('nothing shown yet');
    }
    return overlay;
  });
}

/**
 * Both overlay controllers for screen tests that look only at what was shown: a journal of every dialog
 * ("alert: " and its message) and of the indicator ("loader shown", "loader dismissed"), in order. Each
 * dialog closes with its close cross as soon as it is shown; one without a cross stays open.
 */
export class FakeOverlays {
  readonly shown: string[] = [];

  readonly alertController = new FakeOverlayController((alert, what) => {
    if (what === 'presented') {
      this.shown.push('alert: ' + String(alert.options.message ?? ''));
      if (alert.buttonTexts.includes('')) {
        void alert.tap('');
      }
    }
  });

  readonly loadingController = new FakeOverlayController((_loader, what) => {
    this.shown.push(what === 'presented' ? 'loader shown' : 'loader dismissed');
  });

  /** The texts of the dialogs shown so far. */
  get alerts(): string[] {
    return this.shown.filter((entry) => entry.startsWith('alert: ')).map((entry) => entry.slice('alert: '.length));
  }

  providers() {
    return [
      { provide: AlertController, useValue: this.alertController },
      { provide: LoadingController, useValue: this.loadingController },
    ];
  }
}
