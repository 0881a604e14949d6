import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { settings } from '../../../environments/settings';
import { UserService } from '../members/user.service';
import { EventService } from '../../core/bus/event.service';
import { LocalDataService } from '../../core/session/local-data.service';
import { logFailure } from '../../core/log-failure';
import {
  missingSubscriptions,
  PUSH_DEVELOPMENT_MODE,
  readPushTags,
  subscriptionTag,
  SUBSCRIPTION_TYPES,
} from '../../core/push/push-tags';
import { StorageKeys } from '../../core/session/storage-keys';
import { AppBadge } from '../../platform/app-badge';
import { DevicePlatform } from '../../platform/device-platform';
import { LocalNotificationChannel, LocalNotifications } from '../../platform/local-notifications';
import { ForegroundPush, PushClient, PushTags } from '../../platform/push-client';
import type { Notification, NotificationPayload } from './notification';
import type { NotificationHistory } from './notification-history';

export { PUSH_DEVELOPMENT_MODE };

/** Pause before a push received in the foreground shows as a local notification (ms). */
export const LOCAL_NOTIFICATION_DELAY = 2000;

export const ANDROID_CHANNEL: LocalNotificationChannel = {
  id: 'android_local_notification_channel',
  // Shown in the phone's settings of the app's notifications.
  name: 'Bannière et son',
  importance: 5,
  visibility: 0,
  lights: true,
};

/**
 * The app's side of push notifications: the push client's set-up and tags, the opening of a notification's target
 * (or keeping it for the home screen until the member is inside the app), the list of unread notifications, and the
 * history of the targets read, at most 20 per type. Every change of the history is published on the bus.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PushClient);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly badge = inject(AppBadge);
  private readonly platform = inject(DevicePlatform);
  private readonly events = inject(EventService);
  private readonly localData = inject(LocalDataService);
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly development = inject(PUSH_DEVELOPMENT_MODE);

  async initPushNotification(): Promise<void> {
    await this.clearBadge();
    this.push.setAppId(settings.pushAppId);
    if (this.platform.is('android')) {
      await this.createAndroidChannel();
    }
    // The answer is not used: a refusal only means that nothing shows.
    this.push.promptForPermission().catch(() => undefined);
    this.push.setNotificationOpenedHandler((opened) => {
      if (opened?.notification) {
        const data = opened.notification.data;
        this.handle('Notification : ouverture en échec', () => this.notificationClicked(data));
      }
    });
    this.push.setForegroundHandler((push) =>
      this.handle('Notification reçue : traitement en échec', () => this.onForegroundPush(push)),
    );
    // Here and not at the first push in the foreground: a tap on a local notification may be what starts the app.
    await this.listenToLocalNotificationTaps();

    const tags = await this.getTags();
    // Only one set of names lives on a device: the other build's are removed at every start.
    this.userService.deleteTags(SUBSCRIPTION_TYPES.map((type) => subscriptionTag(type, !this.development)));
    this.sendTags(missingSubscriptions(tags, this.development));
  }

  /** The push client's tags; an empty object when it has not answered within ten seconds. */
  getTags(): Promise<PushTags | null> {
    return readPushTags(this.push);
  }

  sendTags(tags: PushTags): void {
    try {
      this.push.sendTags(tags);
    } catch {
      // The switches and the start-up report nothing: a tag not set changes nothing for the member now.
    }
  }

  /** Opens the target now, or keeps it under "notifData" while the member is not inside the app. */
  async notificationClicked(payload: NotificationPayload | null | undefined): Promise<void> {
    await this.clearBadge();
    const route = this.router.url.split(/[?#]/)[0];
    if (route === '/') {
      // The tap launched the app and the shell has not routed yet: it goes to the tabs only for a kept sign-in.
      const connected = await this.userService.isUserConnected();
      const remainConnected = connected && (await this.readStored<boolean>(StorageKeys.remainConnected));
      if (connected && remainConnected) {
        await this.openNotificationTargetModal(payload);
      } else {
        await this.localData.setItem(StorageKeys.notifData, payload);
      }
    } else if (route === '/login') {
      await this.localData.setItem(StorageKeys.notifData, payload);
    } else {
      await this.openNotificationTargetModal(payload);
    }
  }

  /**
   * Reads the target and opens its page; completes once the page is shown. Whatever came of it, a notification with
   * a type is recorded as read.
   */
  async openNotificationTargetModal(notification: NotificationPayload | null | undefined): Promise<void> {
    if (!notification || !notification.type) {
      return;
    }
    await (await this.history()).openNotificationTargetModal(notification);
  }

  /** The recent notifications of the backend that are neither read nor of a type the member turned off. */
  async findLastNotifications(): Promise<Notification[]> {
    return (await this.history()).findLastNotifications();
  }

  /**
   * Appends the id to the read ids of its type, at most 20, and publishes the change unless `silent`. Two recordings
   * of one type wait for each other.
   */
  async addNotificationToLocalStorage(notification: NotificationPayload, silent = false): Promise<void> {
    await (await this.history()).addNotificationToLocalStorage(notification, silent);
  }

  async createAndroidChannel(): Promise<void> {
    try {
      await this.localNotifications.createChannel({ ...ANDROID_CHANNEL });
    } catch (error) {
      logFailure('Canal de notifications non créé', error);
    }
  }

  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.localData.getItem<T>(key);
    } catch {
      return null;
    }
  }

  /** Not displayed by the push client: the home badge follows at once, a local notification two seconds later. */
  private async onForegroundPush(push: ForegroundPush): Promise<void> {
    push.complete(null);
    this.events.publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    const { title, body, data } = push.notification;
    const startOfSecond = Math.floor(Date.now() / 1000) * 1000;
    try {
      await this.localNotifications.schedule({
        id: 0,
        title,
        body,
        extra: { id: data['id'], type: data['type'] },
        at: new Date(startOfSecond + LOCAL_NOTIFICATION_DELAY),
        channelId: ANDROID_CHANNEL.id,
        inboxLines: [body],
        smallIcon: 'icon',
        iconColor: 'black',
      });
    } catch (error) {
      logFailure('Notification locale non programmée', error);
    }
  }

  private async listenToLocalNotificationTaps(): Promise<void> {
    try {
      await this.localNotifications.addActionListener((action) => {
        if (action.actionId === 'tap') {
          this.handle('Notification locale : ouverture en échec', () => this.notificationClicked(action.extra));
        }
      });
    } catch (error) {
      logFailure('Notifications locales : écoute des taps impossible', error);
    }
  }

  /** Runs the work of a callback of the push clients, which nobody awaits: a failure is logged, never lost. */
  private handle(what: string, work: () => Promise<void>): void {
    work().catch((error: unknown) => logFailure(what, error));
  }

  /** The part that runs once the app is up, loaded with the first use. */
  private async history(): Promise<NotificationHistory> {
    return this.injector.get((await import('./notification-history')).NotificationHistory);
  }

  private async clearBadge(): Promise<void> {
    try {
      await this.badge.clear();
    } catch {
      // A badge that cannot be cleared changes nothing else.
    }
  }
}
