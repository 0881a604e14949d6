import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DateFormatPipe } from '../../core/dates/date-format.pipe';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { TapGuard } from '../../core/ui/tap-guard';
import { Notification } from '../../data/notifications/notification';
import { NotificationService } from '../../data/notifications/notification.service';

/** The unread notifications handed over by the home screen; a tap opens one, "Tout effacer" marks them all read. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notification-page.html',
  styleUrls: ['./notification-page.scss'],
  imports: [IonContent, ModalHeader, DateFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  private readonly opened = modalPage('NotificationPage');
  private readonly notificationService = inject(NotificationService);
  /** One row at a time, and "Tout effacer" with them: the screen closes after either. */
  private readonly taps = new TapGuard();

  /** The home screen's own list, shown as it was when the page opened. */
  readonly notifications = input<Notification[] | null>(null);

  /** Opens the target (which records it as read) and leaves it over the home screen. */
  async openNotification(notification: Notification): Promise<void> {
    await this.taps.run('row', async () => {
      await this.notificationService.openNotificationTargetModal(notification);
      await this.closeModal();
    });
  }

  /** Records every entry, one after the other, publishing only with the last. */
  async readAll(): Promise<void> {
    await this.taps.run('row', async () => {
      const list = this.notifications() ?? [];
      for (const [index, notification] of list.entries()) {
        await this.notificationService.addNotificationToLocalStorage(notification, index < list.length - 1);
      }
      await this.closeModal();
    });
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
