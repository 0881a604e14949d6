import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Push set-up run at start-up; the push client is not wired in yet, so there is nothing to wait for. */
  async initPushNotification(): Promise<void> {}
}
