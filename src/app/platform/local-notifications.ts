/** A channel of notifications (Android 8 and later); importance 1–5, visibility -1 (secret) to 1 (public). */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  lights: boolean;
}

/** A notification the app shows itself. A new one with the id of another replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the member acts on it. */
  extra: Record<string, unknown>;
  /** When it shows. */
  at: Date;
  channelId: string;
  inboxLines: string[];
  smallIcon: string;
  iconColor: string;
}

/** The member acted on a local notification: "tap" for a tap on the notification itself. */
export interface LocalNotificationAction {
  actionId: string;
  extra: Record<string, unknown>;
}

/** Notifications scheduled by the app itself. */
export abstract class LocalNotifications {
  abstract createChannel(channel: LocalNotificationChannel): Promise<void>;
  abstract schedule(notification: LocalNotification): Promise<void>;
  /** Each call adds one more listener. */
  abstract addActionListener(listener: (action: LocalNotificationAction) => void): Promise<void>;
}
