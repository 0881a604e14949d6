import { formatDate } from '../../platform/dates';
import { jsonId, jsonList, jsonRecord, jsonText } from '../../core/http/json-values';
import { Event, MINUTE_PATTERN } from './event';

/** The app's own calendar on the phone, stored under "nativeCalendar". */
export interface NativeCalendar {
  id: string;
  name: string;
}

/** What was written into the phone for one event; the list is stored under "nativeCalendarEvents". */
export interface NativeCalendarEvent {
  eventId: number | string | null;
  calendarEventId: string;
  eventName: string | null;
  eventLocation: string;
  /** ISO 8601 in UTC with milliseconds ("2024-03-12T18:30:00.000Z"), as JSON writes a date. */
  eventStartTime: string | null;
  eventEndTime: string | null;
}

export const NATIVE_CALENDAR_NAME = 'RC Tesmaro';
export const NATIVE_CALENDAR_COLOR = '#5d8dc7';

/** Venue, street, postcode and town joined by single spaces; a missing part is empty, the three spaces stay. */
export function locationText(event: Event): string {
  return [event.place, event.adresse, event.cp, event.city].map((part) => part ?? '').join(' ');
}

/** The link written now for this event and its new entry. */
export function linkFor(event: Event, calendarEventId: string): NativeCalendarEvent {
  return {
    eventId: event.id,
    calendarEventId,
    eventName: event.name,
    eventLocation: locationText(event),
    eventStartTime: event.startTime ? event.startTime.toISOString() : null,
    eventEndTime: event.endTime ? event.endTime.toISOString() : null,
  };
}

/** Whether the phone's entry no longer says what the event says: name, location text, or times to the minute. */
export function isOutOfDate(event: Event, link: NativeCalendarEvent): boolean {
  const minute = (value: Date | string | null) => formatDate(value, MINUTE_PATTERN);
  return (
    event.name !== link.eventName ||
    locationText(event) !== link.eventLocation ||
    minute(event.startTime) !== minute(link.eventStartTime) ||
    minute(event.endTime) !== minute(link.eventEndTime)
  );
}

/** The stored calendar, or null when nothing usable is stored. */
export function readNativeCalendar(json: unknown): NativeCalendar | null {
  const record = jsonRecord(json);
  const id = jsonText(record['id']);
  return id ? { id, name: jsonText(record['name']) ?? '' } : null;
}

/** The stored links in order; entries that are not links (a damaged store) are left out. */
export function readNativeCalendarEvents(json: unknown): NativeCalendarEvent[] {
  const links: NativeCalendarEvent[] = [];
  for (const element of jsonList(json)) {
    const record = jsonRecord(element);
    const calendarEventId = jsonText(record['calendarEventId']);
    if (!calendarEventId) {
      continue;
    }
    links.push({
      eventId: jsonId(record['eventId']),
      calendarEventId,
      eventName: jsonText(record['eventName']),
      eventLocation: jsonText(record['eventLocation']) ?? '',
      eventStartTime: jsonText(record['eventStartTime']),
      eventEndTime: jsonText(record['eventEndTime']),
    });
  }
  return links;
}
