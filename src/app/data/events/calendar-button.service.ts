import { inject, Injectable } from '@angular/core';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { DevicePlatform } from '../../platform/device-platform';
import { AgendaService } from './agenda.service';
import { Event } from './event';

/** What the calendar button and its notes say. */
export interface CalendarWording {
  addLabel: string;
  removeLabel: string;
  added: string;
  addFailed: string;
  removed: string;
  removeFailed: string;
}

const PHONE_CALENDAR: CalendarWording = {
  addLabel: 'Ajouter au calendrier du téléphone',
  removeLabel: 'Retirer du calendrier du téléphone',
  added: "L'évènement a bien été ajouté au calendrier de votre téléphone.",
  addFailed: "Une erreur s'est produite lors de l'ajout de l'évènement à votre calendrier.",
  removed: "L'évènement a bien été retiré du calendrier de votre téléphone.",
  removeFailed: "Une erreur s'est produite lors du retrait de l'évènement de votre calendrier.",
};

/**
 * In a browser the app cannot reach the member's calendar: it hands over a calendar file to open there, and keeps
 * a mark of the events handed over, which the removal takes away (the calendar app keeps what it imported).
 */
const CALENDAR_FILE: CalendarWording = {
  addLabel: "Télécharger le fichier de l'évènement pour mon agenda",
  removeLabel: "Ne plus marquer l'évènement comme ajouté à mon agenda",
  added: "Le fichier de l'évènement a bien été téléchargé : ouvrez-le pour l'ajouter à votre agenda.",
  addFailed: "Une erreur s'est produite lors de la création du fichier de l'évènement.",
  removed:
    "L'évènement n'est plus marqué comme ajouté. S'il est dans votre agenda, retirez-le depuis votre application d'agenda.",
  removeFailed: "Une erreur s'est produite lors du retrait de la marque de l'évènement.",
};

/**
 * The calendar button of the event detail and of the home screen: its label, and the add or removal with its note,
 * in the words of what it does on this platform (a phone's calendar, or a file). No waiting indicator is shown.
 */
@Injectable({ providedIn: 'root' })
export class CalendarButtonService {
  readonly texts: CalendarWording = inject(DevicePlatform).is('web') ? CALENDAR_FILE : PHONE_CALENDAR;
  private readonly agendaService = inject(AgendaService);
  private readonly alerts = inject(AlertsService);

  label(calendarEventId: string | null): string {
    return calendarEventId ? this.texts.removeLabel : this.texts.addLabel;
  }

  /** The button's picture: a removal once the event is in the calendar, an addition before. */
  icon(calendarEventId: string | null): string {
    return calendarEventId ? 'assets/images/calendar-remove.svg' : 'assets/images/calendar-add.svg';
  }

  /** `succeeded` runs once the event is in the calendar, before the note; the failure note says why not. */
  add(event: Event, succeeded?: () => void): Promise<void> {
    return this.change(
      () => this.agendaService.addEventToCalendar(event),
      this.texts.added,
      this.texts.addFailed,
      succeeded,
    );
  }

  remove(event: Event, succeeded?: () => void): Promise<void> {
    return this.change(
      () => this.agendaService.deleteEventFromCalendar(event),
      this.texts.removed,
      this.texts.removeFailed,
      succeeded,
    );
  }

  private async change(
    operation: () => Promise<void>,
    done: string,
    failed: string,
    succeeded: (() => void) | undefined,
  ): Promise<void> {
    try {
      await operation();
    } catch {
      await this.alerts.errorAlert(null, failed);
      return;
    }
    succeeded?.();
    await this.alerts.messageAlert(null, done, 'OK');
  }
}
