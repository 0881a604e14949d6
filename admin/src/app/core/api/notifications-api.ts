import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  ListedNotification,
  NotificationInput,
  NotificationSent,
  NotificationSort,
  NotificationTargets,
  TargetType,
} from '../../../../../server/src/admin/contract/notifications';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type {
  ListedNotification,
  NotificationInput,
  NotificationSent,
  NotificationSort,
  NotificationTarget,
  NotificationTargets,
  NotificationType,
  SentNotification,
  TargetType,
} from '../../../../../server/src/admin/contract/notifications';

/** The push notifications sent to members. */
@Injectable({ providedIn: 'root' })
export class NotificationsApi {
  private readonly client = inject(ApiClient);

  notifications(request: PageRequest<NotificationSort>): Promise<Page<ListedNotification>> {
    return this.client.get('notifications', new HttpParams({ fromObject: pageParams(request) }));
  }

  /** The latest items of kind `type` a notification may open, or those whose titles hold the words of `q`. */
  notificationTargets(type: TargetType, q: string): Promise<NotificationTargets> {
    return this.client.get('notification-targets', new HttpParams({ fromObject: { type, q } }));
  }

  /** Records and sends; answers how it went, in French. */
  sendNotification(input: NotificationInput): Promise<NotificationSent> {
    return this.client.post('notifications', input);
  }
}
