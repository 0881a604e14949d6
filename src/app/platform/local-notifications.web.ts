import { showInAppBanner } from './in-app-banner.web';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotificationChannel,
  LocalNotifications,
} from './local-notifications';

/** In the browser a local notification is an in-app banner that shows at its time and can be tapped. */
export class WebLocalNotifications extends LocalNotifications {
  private readonly listeners: ((action: LocalNotificationAction) => void)[] = [];
  /** Notifications waiting for their time, by id: a new one with the same id replaces the waiting one. */
  private readonly waiting = new Map<number, ReturnType<typeof setTimeout>>();

  /** Browsers have no channels. */
  async createChannel(_channel: LocalNotificationChannel): Promise<void> {}

  async schedule(notification: LocalNotification): Promise<void> {
    clearTimeout(this.waiting.get(notification.id));
    const show = () => {
      this.waiting.delete(notification.id);
      showInAppBanner({ title: notification.title, body: notification.body, source: 'local' }, () => {
        for (const listener of [...this.listeners]) {
          listener({ actionId: 'tap', extra: notification.extra });
        }
      });
    };
    this.waiting.set(notification.id, setTimeout(show, Math.max(0, notification.at.getTime() - Date.now())));
  }

  async addActionListener(listener: (action: LocalNotificationAction) => void): Promise<void> {
    this.listeners.push(listener);
  }
}
