import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AgendaService } from '../../data/events/agenda.service';
import { CalendarButtonService } from '../../data/events/calendar-button.service';
import { Event } from '../../data/events/event';
import { Ad } from '../../core/ads/ad';
import { AdService } from '../../core/ads/ad.service';
import { BannerAd } from '../../core/ads/banner-ad/banner-ad';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { DateFormatPipe } from '../../core/dates/date-format.pipe';
import { EventService } from '../../core/bus/event.service';
import { LaunchCheckService } from '../../core/session/launch-check.service';
import { LocalDataService } from '../../core/session/local-data.service';
import { logFailure } from '../../core/log-failure';
import { ModalService } from '../../core/dialogs/modal.service';
import { EVENT_PAGE, NOTIFICATION_PAGE } from '../../core/navigation/page-loaders';
import { RedirectService } from '../../core/navigation/redirect.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { TapGuard } from '../../core/ui/tap-guard';
import { Notification, NotificationPayload } from '../../data/notifications/notification';
import { NotificationService } from '../../data/notifications/notification.service';

/** What the event page hands back when it closes. */
interface EventPageResult {
  refresh?: boolean | null;
}

/**
 * The home tab: the club logo, the next match or club event with its calendar button, the bell with the unread
 * notifications, the results and ranking shortcuts and the banner. It opens a notification kept while the member
 * was outside the app.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrls: ['./home-page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonFooter,
    NgTemplateOutlet,
    BannerAd,
    DateFormatPipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly redirectService = inject(RedirectService);
  private readonly launchCheck = inject(LaunchCheckService);
  private readonly contentTab = inject(ContentTabService);
  private readonly events = inject(EventService);
  private readonly localData = inject(LocalDataService);
  private readonly notificationService = inject(NotificationService);
  private readonly agendaService = inject(AgendaService);
  private readonly adService = inject(AdService);
  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly eventPage = inject(EVENT_PAGE);
  private readonly notificationPage = inject(NOTIFICATION_PAGE);
  private readonly content = viewChild(IonContent);
  private readonly taps = new TapGuard();
  protected readonly calendarButton = inject(CalendarButtonService);

  readonly notifications = signal<Notification[]>([]);
  readonly nextEvent = signal<Event | null>(null);
  readonly bannerAd = signal<Ad | undefined>(undefined);
  /** The calendar service changes the shown record in place: its button is drawn again at once. */
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Ends the screen's listener on the bus, which outlives it (a sign-out destroys the tabs). */
  private readonly destroyRef = inject(DestroyRef);
  /** Completes when the creation steps are done. */
  readonly created: Promise<void>;

  constructor() {
    this.created = this.create();
  }

  /** A read started just before the screen went must not act. */
  private get destroyed(): boolean {
    return this.destroyRef.destroyed;
  }

  /** Each visit, each step after the one before. */
  async ionViewWillEnter(): Promise<void> {
    if (!(await this.contentTab.enter('Accueil', 'home'))) {
      this.bannerAd.set(undefined);
    }
    await this.openStoredNotification();
    await this.getNextEvent();
    try {
      this.notifications.set(await this.notificationService.findLastNotifications());
    } catch {
      // The list and the badge stay as they were, and the visit ends here.
      return;
    }
    this.bannerAd.set((await this.adService.getBannerAdContent('home')) ?? undefined);
    await this.content()?.scrollToBottom(200);
  }

  /**
   * The next match or event, or none (no coming event, or a failed read; a 401 signs the member out). Shown as soon
   * as it is read, under the waiting indicator's last half second: it is what the member opened the app for.
   */
  async getNextEvent(): Promise<void> {
    await this.alerts.runWithLoader(
      () =>
        this.agendaService.getNextEvent().then(
          (event) => this.nextEvent.set(event),
          (code: unknown) => {
            this.nextEvent.set(null);
            throw code;
          },
        ),
      { showError: false, signOutOn401: true },
    );
  }

  async addEventToCalendar(tap: UIEvent): Promise<void> {
    tap.stopPropagation();
    await this.changeCalendar((event, changed) => this.calendarButton.add(event, changed));
  }

  async deleteEventFromCalendar(tap: UIEvent): Promise<void> {
    tap.stopPropagation();
    await this.changeCalendar((event, changed) => this.calendarButton.remove(event, changed));
  }

  /** The event page; the next event is read again when it closes with `refresh`. */
  async showEvent(tap: UIEvent, event: Event): Promise<void> {
    tap.stopPropagation();
    await this.taps.run('event', async () => {
      const page = await this.eventPage();
      const result = await this.modalService.openForResult<EventPageResult>(
        page,
        'EventPage',
        { event },
        'modal event',
      );
      if (result?.refresh === true) {
        await this.getNextEvent();
      }
    });
  }

  /** The list follows the bus, not the closing of the page. */
  async showNotifications(): Promise<void> {
    await this.taps.run('bell', async () => {
      await this.modalService.open(
        await this.notificationPage(),
        'NotificationPage',
        { notifications: this.notifications() },
        'modal event',
      );
    });
  }

  /** A calendar change of the next event with its note; a tap before the note has been closed does nothing. */
  private changeCalendar(change: (event: Event, changed: () => void) => Promise<void>): Promise<void> {
    return this.taps.run('calendar', async () => {
      const event = this.nextEvent();
      if (event) await change(event, () => this.changeDetector.markForCheck());
    });
  }

  private async create(): Promise<void> {
    try {
      await this.launchCheck.run();
    } catch {
      // The list of notifications still follows the bus.
    }
    if (this.destroyed) return;
    this.events.subscribe(
      EventService.EVENT_NAME_NOTIFICATION_HISTORY,
      () => void this.refreshNotifications(),
      this.destroyRef,
    );
  }

  private async refreshNotifications(): Promise<void> {
    if (this.destroyed) return;
    try {
      this.notifications.set(await this.notificationService.findLastNotifications());
    } catch {
      // A failed read leaves the list and the badge as they were.
    }
  }

  /**
   * A notification tapped outside the app: removed from the store before its page opens, so that it opens once.
   * An entry that cannot be read is removed too: it would fail again at every visit.
   */
  private async openStoredNotification(): Promise<void> {
    let payload: NotificationPayload | null = null;
    let damaged = false;
    try {
      payload = await this.localData.getItem<NotificationPayload>(StorageKeys.notifData);
    } catch (error) {
      logFailure('Notification gardée illisible, retirée', error);
      damaged = true;
    }
    if (payload === null && !damaged) return;
    try {
      await this.localData.removeItem(StorageKeys.notifData);
    } catch (error) {
      // Not opened: it would open again at every visit.
      logFailure('Notification gardée non retirée', error);
      return;
    }
    if (payload === null) return;
    try {
      await this.notificationService.openNotificationTargetModal(payload);
    } catch (error) {
      // The visit goes on without it.
      logFailure('Notification gardée : ouverture en échec', error);
    }
  }
}
