import dayjs, { Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

// The one place where the app reads and writes dates: French words, Paris wall time, whatever the phone's zone.

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

export type { Dayjs };

/** What the screens hand over as a date: a backend date-time text, a Date, a timestamp or a parsed date. */
export type DateInput = string | number | Date | Dayjs | null | undefined;

export const APP_LOCALE = 'fr';
export const APP_TIME_ZONE = 'Europe/Paris';

/** `dayjs.utc` with the locale argument that the typings leave out: names of months and days in French. */
const parseWallTime = dayjs.utc as unknown as (text: string, format: string, locale: string, strict: boolean) => Dayjs;

/** A time that names its own offset ("Z", "+01:00", "+0100") is an instant; anything else is Paris wall time. */
const OFFSET_AT_END = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Start-up step: the French locale and the Paris zone become the library's defaults. */
export function initDates(): void {
  dayjs.locale(APP_LOCALE);
  dayjs.tz.setDefault(APP_TIME_ZONE);
}

/**
 * The instant a value stands for, in the Paris zone and French locale, or null when there is none
 * (empty, or text that is not a date). With a `format` the text is read with that pattern (French month
 * and day names) as Paris wall time.
 */
export function parseDate(value: DateInput, format?: string): Dayjs | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  let parsed: Dayjs;
  if (typeof value === 'string') {
    const text = value.trim();
    if (format) {
      // Read the wall time without any zone, then place it in Paris.
      const wall = parseWallTime(text, format, APP_LOCALE, true);
      if (!wall.isValid()) {
        return null;
      }
      parsed = dayjs.tz(wall.format('YYYY-MM-DDTHH:mm:ss.SSS'), APP_TIME_ZONE);
    } else if (OFFSET_AT_END.test(text)) {
      parsed = dayjs(normaliseOffset(text)).tz(APP_TIME_ZONE);
    } else {
      parsed = dayjs.tz(text, APP_TIME_ZONE);
    }
  } else {
    parsed = dayjs(value).tz(APP_TIME_ZONE);
  }
  return parsed.isValid() ? parsed.locale(APP_LOCALE) : null;
}

/** The value written with a pattern of the date library ("dddd DD MMMM YYYY", "HH:mm", "LLL"…); "" without a date. */
export function formatDate(value: DateInput, pattern: string): string {
  const date = parseDate(value);
  return date ? date.format(pattern) : '';
}

/** The current instant, in the Paris zone and French locale. */
export function now(): Dayjs {
  return dayjs().tz(APP_TIME_ZONE).locale(APP_LOCALE);
}

/** Made once: building a formatter costs far more than using it. */
let parisDayFormat: Intl.DateTimeFormat | null = null;

/**
 * The day of an instant (a Date or a timestamp) on the Paris calendar, "YYYY-MM-DD", without building a date
 * object: for screens that place hundreds of items on their days. Null for an invalid date.
 */
export function parisDay(instant: Date | number): string | null {
  if (Number.isNaN(+instant)) {
    return null;
  }
  parisDayFormat ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: APP_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of parisDayFormat.formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The ISO form every JavaScript engine reads: "T" between date and time, an offset written "+01:00". */
function normaliseOffset(text: string): string {
  return text
    .replace(/^(\d{4}-\d{2}-\d{2})\s+/, '$1T')
    .replace(/\s*([+-]\d{2}):?(\d{2})?$/, (_match, hours: string, minutes?: string) => `${hours}:${minutes ?? '00'}`)
    .replace(/\s*[zZ]$/, 'Z');
}
