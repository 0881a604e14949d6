/*
 * Adapts the app's notification shapes to Capacitor's local-notifications plugin and back.
 * Scheduling reshapes two fields on the way out; a tap comes back through the plugin's event,
 * reduced to the action and its extra. The plugin comes in through the constructor, so a fake can
 * take its place.
 */
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotificationChannel,
  LocalNotifications,
} from './local-notifications';

/** The subset of the local-notifications plugin that the adapter uses; tests hand in a fake. */
export interface LocalNotificationsApi {
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      extra: unknown;
      schedule: { at: Date };
      channelId: string;
      inboxList: string[];
      smallIcon: string;
      iconColor: string;
    }[];
  }): Promise<unknown>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { actionId: string; notification: { extra?: unknown } }) => void,
  ): Promise<unknown>;
}

export class NativeLocalNotifications extends LocalNotifications {
  constructor(private readonly plugin: LocalNotificationsApi = LocalNotificationsPlugin as LocalNotificationsApi) {
    super();
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await this.plugin.createChannel({ ...channel });
  }

  async schedule(notification: LocalNotification): Promise<void> {
    // The plugin takes the time nested as schedule.at and the lines as inboxList; the other fields
    // go through under their own names.
    const { at, inboxLines, ...rest } = notification;
    await this.plugin.schedule({ notifications: [{ ...rest, schedule: { at }, inboxList: inboxLines }] });
  }

  async addActionListener(listener: (action: LocalNotificationAction) => void): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      // The plugin's extra is untyped: a missing, null or non-object value becomes {}, so
      // listeners can look up keys without checking first.
      const extra = action.notification?.extra;
      listener({
        actionId: action.actionId,
        extra: typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {},
      });
    });
  }
}
