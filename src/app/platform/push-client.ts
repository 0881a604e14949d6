export type PushTags = Record<string, string>;

/** A notification as the push service delivers it: its texts and the custom data the backend attached. */
export interface PushNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The member opened a notification; `notification` is null when the report carries none. */
export interface PushOpened {
  notification: PushNotification | null;
}

/**
 * A push that arrived while the app is in the foreground. The handler must call `complete`: with the notification
 * to let the push client display it, with null to suppress the display.
 */
export interface ForegroundPush {
  notification: PushNotification;
  complete(display: PushNotification | null): void;
}

/** The push-notification service client: set-up, subscription tags, and delivery of notifications. */
export abstract class PushClient {
  /** Connects the device to the push service under the app's id. */
  abstract setAppId(appId: string): void;
  /** Asks the member to allow notifications; resolves with the answer. */
  abstract promptForPermission(): Promise<boolean>;
  /**
   * Taps on notifications, the one that launched the app included: a tap made before the handler was set is
   * reported to it once it is.
   */
  abstract setNotificationOpenedHandler(handler: (opened: PushOpened) => void): void;
  abstract setForegroundHandler(handler: (push: ForegroundPush) => void): void;
  abstract sendTag(key: string, value: string): void;
  abstract sendTags(tags: PushTags): void;
  /** Answers through the callback; null when the service has no tags for the device. */
  abstract getTags(callback: (tags: PushTags | null) => void): void;
  abstract deleteTags(names: string[]): void;
}
