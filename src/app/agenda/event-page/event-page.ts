import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  model,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, documentTextOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { DateFormatPipe } from '../../core/dates/date-format.pipe';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { RedirectService } from '../../core/navigation/redirect.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { TapGuard } from '../../core/ui/tap-guard';
import { AgendaService } from '../../data/events/agenda.service';
import { CalendarButtonService } from '../../data/events/calendar-button.service';
import { ChoixParticipantsEventPage } from '../choix-participants-event-page/choix-participants-event-page';
import { Event } from '../../data/events/event';
import { locationText } from '../../data/events/native-calendar';
import { eventDays } from './event-days';

/** What the event detail and the companions page hand back when they close. */
export interface EventPageResult {
  refresh?: boolean | null;
}

/**
 * One match or club event: picture, date, times, venue, description and sponsor, the phone-calendar button and,
 * for a club event not started yet, the member's answer. Closing tells the opener whether anything changed.
 */
@Component({
  selector: 'app-event',
  templateUrl: './event-page.html',
  styleUrls: ['./event-page.scss'],
  imports: [ModalHeader, IonContent, IonButton, IonIcon, DateFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage implements OnInit {
  private readonly modalService = inject(ModalService);
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('EventPage');
  /** The opener's own object, replaced by a fresh read after an answer. */
  readonly event = model.required<Event>();

  /** Its day, or its two days when it ends on another. */
  protected readonly days = computed(() => eventDays(this.event().start_at, this.event().end_at));

  /** True while "NON" and "OUI" are offered. */
  readonly editEventParticipation = signal(false);
  /** True once the member answered or changed the phone's calendar; handed back as `refresh`. */
  readonly refreshEvents = signal<boolean | null>(null);

  private readonly agendaService = inject(AgendaService);
  private readonly alertsService = inject(AlertsService);
  private readonly taps = new TapGuard();
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly calendarButton = inject(CalendarButtonService);

  constructor() {
    addIcons({ calendarOutline, timeOutline, locationOutline, documentTextOutline });
  }

  ngOnInit(): void {
    const event = this.event();
    this.editEventParticipation.set(!event.is_game && event.status === 'pending');
  }

  closeModal(refresh?: boolean | null): Promise<boolean> {
    return this.opened.close({ refresh } satisfies EventPageResult);
  }

  /** A tap before the note of the one before has been closed does nothing. */
  async addEventToCalendar(): Promise<void> {
    await this.taps.run('calendar', () => this.calendarButton.add(this.event(), () => this.calendarChanged()));
  }

  async deleteEventFromCalendar(): Promise<void> {
    await this.taps.run('calendar', () => this.calendarButton.remove(this.event(), () => this.calendarChanged()));
  }

  /** The calendar service changed the shown record in place: its button is drawn again at once. */
  private calendarChanged(): void {
    this.refreshEvents.set(true);
    this.changeDetector.markForCheck();
  }

  /** "OUI": the companions page; once it has sent the answer, the event is read again. */
  async showChoixParticipantsEvent(): Promise<void> {
    await this.taps.run('answer', async () => {
      const result = await this.modalService.openForResult<EventPageResult>(
        ChoixParticipantsEventPage,
        'ChoixParticipantsEventPage',
        { event: this.event() },
      );
      if (result?.refresh === true) {
        this.editEventParticipation.set(false);
        this.refreshEvents.set(true);
        await this.getEvent();
      }
    });
  }

  /** Reads the event again by its identifier and shows the new record. */
  async getEvent(): Promise<void> {
    await this.alertsService.runWithLoader(
      async () => {
        this.event.set(await this.agendaService.getEvent(this.event().id!));
      },
      { signOutOn401: true },
    );
  }

  /** "NON": no message confirms it; the event read again shows the new answer. "OUI" waits meanwhile. */
  async unsubscribeToEvent(): Promise<void> {
    await this.taps.run('answer', () =>
      this.alertsService.runWithLoader(
        async () => {
          await this.agendaService.unsubscribeToEvent(this.event());
          this.editEventParticipation.set(false);
          this.refreshEvents.set(true);
          this.event.set(await this.agendaService.getEvent(this.event().id!));
        },
        { signOutOn401: true },
      ),
    );
  }

  /** "MODIFIER": "NON" and "OUI" are offered again. */
  modifyParticipationToEvent(): void {
    this.editEventParticipation.set(true);
  }

  /** The calendar button: the operation sets or clears `calendarEventId`, so the button changes at once. */
  protected toggleCalendar(): Promise<void> {
    return this.event().calendarEventId ? this.deleteEventFromCalendar() : this.addEventToCalendar();
  }

  protected openMaps(): Promise<void> {
    return this.redirectService.navigateTo(locationText(this.event()));
  }
}
