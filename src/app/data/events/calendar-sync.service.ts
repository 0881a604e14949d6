import { inject, Injectable } from '@angular/core';
import { LocalDataService } from '../../core/session/local-data.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { DeviceCalendar, DeviceCalendarFile } from '../../platform/device-calendar';
import { settings } from '../../../environments/settings';
import { Event } from './event';
import {
  isOutOfDate,
  linkFor,
  locationText,
  NATIVE_CALENDAR_COLOR,
  NATIVE_CALENDAR_NAME,
  NativeCalendar,
  NativeCalendarEvent,
  readNativeCalendar,
  readNativeCalendarEvents,
} from './native-calendar';
import { SerialTasks } from './serial-tasks';

/** Key of the queue under which every edit of the stored link list runs. */
const LINKS = Symbol('nativeCalendarEvents');
/** Key of the queue under which the app's calendar is looked for or created. */
const CALENDAR = Symbol('nativeCalendar');

/**
 * The copy of events into the phone's calendar "RC Tesmaro", and the links that remember which entry
 * stands for which event. `AgendaService` hands these operations to its callers.
 *
 * Everything done for one event (add, removal, reconciliation) runs in that event's own queue, so that two
 * overlapping reads of one event cannot both replace its entry; and every read-change-write of the link list
 * runs in one queue, so that work on two events cannot lose each other's links.
 */
@Injectable({ providedIn: 'root' })
export class CalendarSyncService {
  private readonly localData = inject(LocalDataService);
  private readonly deviceCalendar = inject(DeviceCalendar);
  private readonly queues = new SerialTasks();

  /** The calendar to write into, found or created; null when the phone refuses or fails. Never fails. */
  createNativeCalendar(): Promise<NativeCalendar | null> {
    return this.queues.run(CALENDAR, async () => {
      try {
        const stored = readNativeCalendar(await this.localData.getItem(StorageKeys.nativeCalendar));
        let candidate: NativeCalendar | null = null;
        for (const calendar of await this.deviceCalendar.listCalendars()) {
          if (stored && calendar.id === stored.id) {
            return stored;
          }
          if (calendar.name === NATIVE_CALENDAR_NAME) {
            candidate = { id: calendar.id, name: calendar.name };
          }
        }
        // A calendar of ours left by an earlier installation is taken over rather than doubled.
        const calendar = candidate ?? {
          id: await this.deviceCalendar.createCalendar(NATIVE_CALENDAR_NAME, NATIVE_CALENDAR_COLOR),
          name: NATIVE_CALENDAR_NAME,
        };
        await this.localData.setItem(StorageKeys.nativeCalendar, calendar);
        return calendar;
      } catch (error) {
        // Said to the member by the add or the removal that needed the calendar; the cause goes to the log.
        logCalendarFailure('Calendrier du téléphone introuvable et non créé', error);
        return null;
      }
    });
  }

  /** Writes the event into the phone and links it; sets `calendarEventId`. Fails with "ERROR_ADD_CALENDAR". */
  addEventToCalendar(event: Event): Promise<void> {
    return this.queues.run(event.id, () => this.add(event, calendarFileOf(event)));
  }

  /** Takes the event's entry out of the phone; clears `calendarEventId`. Fails with "ERROR_DELETE_CALENDAR". */
  deleteEventFromCalendar(event: Event): Promise<void> {
    return this.queues.run(event.id, () => this.remove(event));
  }

  /**
   * Replaces the phone's entry when the event changed since it was written. `links` and `position` are what
   * the read found at its start; the link is looked up again once the event's turn comes, since an earlier
   * reconciliation may have replaced it meanwhile. Never fails.
   */
  updateEventInCalendar(event: Event, links: readonly NativeCalendarEvent[], position: number | null): Promise<void> {
    if (position === null || position < 0 || !links[position]) {
      return Promise.resolve();
    }
    return this.queues.run(event.id, async () => {
      const current = await this.linkOf(event);
      event.calendarEventId = current?.calendarEventId ?? null;
      if (current && isOutOfDate(event, current)) {
        try {
          await this.remove(event);
          await this.add(event);
        } catch {
          // The read goes on; a replacement cut short leaves the event without link, to be added again,
          // and the record says so.
          event.calendarEventId = (await this.linkOf(event))?.calendarEventId ?? null;
        }
      }
    });
  }

  /** The stored links in creation order; an unreadable store counts as none. */
  async readLinks(): Promise<NativeCalendarEvent[]> {
    try {
      return readNativeCalendarEvents(await this.localData.getItem(StorageKeys.nativeCalendarEvents));
    } catch {
      return [];
    }
  }

  private async linkOf(event: Event): Promise<NativeCalendarEvent | undefined> {
    return (await this.readLinks()).find((link) => link.eventId === event.id);
  }

  /** `file`: only when the member asked, never when a read replaces an entry on its own. */
  private async add(event: Event, file?: DeviceCalendarFile): Promise<void> {
    try {
      const calendar = await this.calendarToUse();
      if (!calendar || !event.startTime || !event.endTime) {
        throw new Error('no calendar or no dates');
      }
      const location = locationText(event);
      const options = await this.deviceCalendar.getCalendarOptions();
      const calendarEventId = await this.deviceCalendar.createEventWithOptions(
        { title: event.name ?? '', location, notes: '', start: event.startTime, end: event.endTime, file },
        { ...options, firstReminderMinutes: null, calendarId: calendar.id, calendarName: calendar.name },
      );
      await this.editLinks((links) => [...links, linkFor(event, calendarEventId)]);
      event.calendarEventId = calendarEventId;
    } catch (error) {
      logCalendarFailure("Ajout de l'évènement au calendrier du téléphone en échec", error);
      throw 'ERROR_ADD_CALENDAR';
    }
  }

  private async remove(event: Event): Promise<void> {
    try {
      if (!(await this.calendarToUse())) {
        throw new Error('no calendar');
      }
      let removed: NativeCalendarEvent | undefined;
      // The link goes first: when the phone then refuses, the event is no longer taken for being there.
      await this.editLinks((links) => {
        const position = links.findIndex((link) => link.eventId === event.id);
        if (position < 0) {
          return null;
        }
        removed = links[position];
        return links.filter((_link, index) => index !== position);
      });
      if (removed) {
        // The record follows the store from now on, whatever the phone answers: without a link the event offers
        // the add button, never a removal that would only find nothing to remove.
        event.calendarEventId = null;
        await this.deviceCalendar.deleteEventById(removed.calendarEventId);
      }
    } catch (error) {
      logCalendarFailure("Retrait de l'évènement du calendrier du téléphone en échec", error);
      throw 'ERROR_DELETE_CALENDAR';
    }
  }

  /** The stored calendar, used without checking the phone; otherwise the one found or created. */
  private async calendarToUse(): Promise<NativeCalendar | null> {
    const stored = readNativeCalendar(await this.localData.getItem(StorageKeys.nativeCalendar));
    return stored ?? this.createNativeCalendar();
  }

  /** One read-change-write of the link list at a time; `change` answers null to write nothing. */
  private editLinks(change: (links: NativeCalendarEvent[]) => NativeCalendarEvent[] | null): Promise<void> {
    return this.queues.run(LINKS, async () => {
      const changed = change(await this.readLinks());
      if (changed) {
        await this.localData.setItem(StorageKeys.nativeCalendarEvents, changed);
      }
    });
  }
}

function logCalendarFailure(what: string, error: unknown): void {
  console.error(what, error instanceof Error ? error.message : String(error));
}

/** The club's domain, which makes an event's identifier in calendar files unique outside the app. */
const CLUB_DOMAIN = settings.clubWebsiteUrl
  .replace(/^https?:\/\//, '')
  .replace(/^www\./, '')
  .replace(/\/.*$/, '');

/** What a calendar file says of the event besides its entry: a stable identifier and the description as text. */
export function calendarFileOf(event: Event): DeviceCalendarFile {
  return { uid: `event-${String(event.id)}@${CLUB_DOMAIN}`, description: plainText(event.content) };
}

/** The text of the backend's HTML, paragraphs and line breaks kept as line feeds. */
function plainText(html: string | null): string {
  if (!html) {
    return '';
  }
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])>/gi, '\n');
  // Parsed as an inert document: nothing in it runs or loads.
  const text = new DOMParser().parseFromString(withBreaks, 'text/html').body.textContent ?? '';
  return text.replace(/\n{3,}/g, '\n\n').trim();
}
