import { inject, Injectable } from '@angular/core';
import { BackendCall } from '../../core/http/backend-call';
import { Category, categoriesSelection } from '../../core/categories/category';
import { DateInput, formatDate } from '../../platform/dates';
import { jsonRecord } from '../../core/http/json-values';
import { mediaUrl } from '../../core/http/media-url';
import { WebService } from '../../core/http/web.service';
import { CalendarSyncService } from './calendar-sync.service';
import { Event } from './event';
import { NativeCalendar, NativeCalendarEvent } from './native-calendar';
import { Participant } from './participant';

/** The picture fields of an event object that the backend sends as paths. */
const PICTURE_KEYS = ['image', 'opponentlogo', 'sponsor_logo'] as const;

/** The club's agenda on the backend (matches and club events), the member's answers, and the phone's calendar. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly calendarSync = inject(CalendarSyncService);

  /** The items of a window of days ("YYYY-MM-DD" bounds) in the ticked categories, in the backend's order. */
  getEvents(from: DateInput, to: DateInput, categories: readonly Category[]): Promise<Event[]> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({
        param_1: 'authapi',
        param_2: 'events',
        param_3: 'filters',
        params: {
          from: formatDate(from, 'YYYY-MM-DD'),
          to: formatDate(to, 'YYYY-MM-DD'),
          categories: categoriesSelection(categories),
        },
      });
      const list = expectList(json);
      const links = await this.calendarSync.readLinks();
      // Every event read in one pass; only those with a phone entry wait for anything, one after the other, so
      // that an event's calendar step ends before the next one's starts.
      const read = list.map((element) => this.eventOf(element, links));
      for (const { event, position } of read) {
        if (position !== null) {
          await this.calendarSync.updateEventInCalendar(event, links, position);
        }
      }
      return read.map(({ event }) => event);
    });
  }

  getEvent(id: number | string): Promise<Event> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: 'events', param_3: 'get', param_4: id });
      return this.readEvent(expectObject(json), await this.calendarSync.readLinks());
    });
  }

  /** The next match or club event; fails with "EMPTY" when there is none. */
  getNextEvent(): Promise<Event> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: 'events', param_3: 'nextevent' });
      const list = json === null || json === undefined ? [] : expectList(json);
      if (list.length === 0) {
        throw 'EMPTY';
      }
      return this.readEvent(expectObject(list[0]), await this.calendarSync.readLinks());
    });
  }

  /** Answers yes with the event's `participants` as companions (an empty list for a member alone). */
  subscribeToEvent(event: Event): Promise<void> {
    return this.backendCall.run(async () => {
      await this.web.post({
        param_1: 'authapi',
        param_2: 'events',
        param_3: 'subscribe',
        param_4: eventId(event),
        param_5: 'yes',
        params: { participants: event.participants.map(participantBody) },
      });
    });
  }

  /** Answers no; the request has no body. */
  unsubscribeToEvent(event: Event): Promise<void> {
    return this.backendCall.run(async () => {
      await this.web.post({
        param_1: 'authapi',
        param_2: 'events',
        param_3: 'subscribe',
        param_4: eventId(event),
        param_5: 'no',
      });
    });
  }

  /** Every category of events, in the backend's order, each one checked. */
  getEventCategories(): Promise<Category[]> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: 'events', param_3: 'all-categories' });
      return expectList(json)
        .map((element) => Category.LoadFromJSON(element))
        .filter((category): category is Category => category !== null);
    });
  }

  createNativeCalendar(): Promise<NativeCalendar | null> {
    return this.calendarSync.createNativeCalendar();
  }

  addEventToCalendar(event: Event): Promise<void> {
    return this.calendarSync.addEventToCalendar(event);
  }

  deleteEventFromCalendar(event: Event): Promise<void> {
    return this.calendarSync.deleteEventFromCalendar(event);
  }

  updateEventInCalendar(event: Event, links: readonly NativeCalendarEvent[], position: number | null): Promise<void> {
    return this.calendarSync.updateEventInCalendar(event, links, position);
  }

  /** One event object, then reconciled with the phone. */
  private async readEvent(json: unknown, links: readonly NativeCalendarEvent[]): Promise<Event> {
    const { event, position } = this.eventOf(json, links);
    await this.calendarSync.updateEventInCalendar(event, links, position);
    return event;
  }

  /** One event object: pictures made absolute, and its calendar link copied in; `position` is that link's. */
  private eventOf(json: unknown, links: readonly NativeCalendarEvent[]): { event: Event; position: number | null } {
    const record: Record<string, unknown> = { ...jsonRecord(json) };
    for (const key of PICTURE_KEYS) {
      const path = record[key];
      if (typeof path === 'string' && path) {
        record[key] = mediaUrl(path);
      }
    }
    const position = links.findIndex((link) => link.eventId === record['id']);
    if (position >= 0) {
      record['calendarEventId'] = links[position].calendarEventId;
    }
    return { event: Event.LoadFromJSON(record), position: position >= 0 ? position : null };
  }
}

/** A companion as the backend takes it: the five keys, untouched fields as null. */
function participantBody(participant: Participant): Record<string, unknown> {
  return {
    firstname: participant.firstname,
    lastname: participant.lastname,
    email: participant.email,
    company: participant.company,
    invitedPeoples: participant.invitedPeoples.map(participantBody),
  };
}

function eventId(event: Event): number | string {
  if (event.id === null) {
    throw new Error('an event without id');
  }
  return event.id;
}

/** A response of another shape than asked fails the read without a code ("Erreur"). */
function expectList(json: unknown): unknown[] {
  if (!Array.isArray(json)) {
    throw new Error('a list was expected');
  }
  return json;
}

function expectObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('an object was expected');
  }
  return json as Record<string, unknown>;
}
