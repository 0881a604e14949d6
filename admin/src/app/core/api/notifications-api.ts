import { Injectable, inject } from '@angular/core';
import type {
  NotificationInput,
  NotificationSent,
  NotificationTargets,
  SentNotification,
} from '../../../../../server/src/admin/contract/notifications';
import { ApiClient } from './api-client';

export type {
  NotificationInput,
  NotificationSent,
  NotificationTarget,
  NotificationTargets,
  NotificationType,
  SentNotification,
} from '../../../../../server/src/admin/contract/notifications';

/** The push notifications sent to members. */
@Injectable({ providedIn: 'root' })
export class NotificationsApi {
  private readonly client = inject(ApiClient);

  notifications(): Promise<SentNotification[]> {
    return this.client.get('notifications');
  }

  notificationTargets(): Promise<NotificationTargets> {
    return this.client.get('notification-targets');
  }

  /** Records and sends; answers how it went, in French. */
  sendNotification(input: NotificationInput): Promise<NotificationSent> {
    return this.client.post('notifications', input);
  }
}
