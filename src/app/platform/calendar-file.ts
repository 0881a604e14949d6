import { APP_TIME_ZONE, parseDate } from './dates';

/** The club's events are in Paris time, whatever the zone of the browser that writes the file. */
const EVENT_ZONE = APP_TIME_ZONE;

const CALENDAR_NAME = 'RC Tesmaro';

/**
 * The zone's definition, which a file must carry for every TZID it names: a calendar app without it places the
 * times nowhere (floating) or in UTC. Summer time from the last Sunday of March at 02:00 to the last Sunday of
 * October at 03:00, the European rule since 1996.
 */
const PARIS_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${EVENT_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19961027T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'END:STANDARD',
  'BEGIN:DAYLIGHT',
  'DTSTART:19970330T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'END:DAYLIGHT',
  'END:VTIMEZONE',
].join('\r\n');

/** One event as a calendar file describes it. */
export interface CalendarFileEvent {
  /** The same for every file of the same event, so that a calendar app updates its entry instead of adding one. */
  uid: string;
  /** Grows each time the event changed since the last file of it. */
  sequence: number;
  title: string;
  location: string;
  /** Plain text. */
  description: string;
  start: Date;
  /** Null, or equal to the start, for an event without end. */
  end: Date | null;
}

/**
 * The text of an iCalendar file holding the one event, with no alarm (the app's calendar sets no reminder). The
 * generator is loaded on first use: only the web build's "add to calendar" needs it.
 */
export async function calendarFile(event: CalendarFileEvent): Promise<string> {
  const { default: ical } = await import('ical-generator');
  const calendar = ical({
    name: CALENDAR_NAME,
    prodId: { company: 'Kelvora', product: 'Partenaires', language: 'FR' },
  });
  const hasEnd = event.end !== null && event.end.getTime() > event.start.getTime();
  calendar.createEvent({
    id: event.uid,
    sequence: event.sequence,
    // Given in the event's zone: the generator writes the times as that zone's clock, with its TZID.
    timezone: EVENT_ZONE,
    start: parseDate(event.start) ?? event.start,
    end: hasEnd ? (parseDate(event.end) ?? event.end) : null,
    summary: event.title,
    location: event.location || null,
    description: event.description || null,
  });
  // Written in by hand: the generator's own zone option would write every other time (DTSTAMP) in Paris time too,
  // where it must be UTC.
  return calendar.toString().replace('BEGIN:VEVENT\r\n', `${PARIS_VTIMEZONE}\r\nBEGIN:VEVENT\r\n`);
}

/** A file name made from the event's name: letters without accents, digits and dashes only. */
export function calendarFileName(title: string): string {
  const safe = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return (safe || 'evenement') + '.ics';
}

/** Hands the browser a file to save or open, as a download of the given type. */
export function offerDownload(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by then; the address would otherwise hold it for the page's life.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
