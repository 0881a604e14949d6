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
    } else if (BACKEND_WALL_TIME.test(text)) {
      parsed = inParis(instantOf(text)!);
    } else {
      parsed = dayjs.tz(text, APP_TIME_ZONE);
    }
  } else if (value instanceof Date || typeof value === 'number') {
    parsed = Number.isNaN(+value) ? dayjs(NaN) : inParis(+value);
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
  return inParis(Date.now()).locale(APP_LOCALE);
}

/**
 * An instant as the date library's zone conversion gives it, without that conversion: it builds a formatter per
 * call, which a list of a few hundred dates cannot afford. The offset comes from the table, and the zone is marked
 * on the date as the library marks it, so that its start of day and offset name still know it.
 */
function inParis(instant: number): Dayjs {
  const date = dayjs(instant).utcOffset(parisOffset(instant));
  (date as unknown as { $x: Record<string, unknown> }).$x['$timezone'] = APP_TIME_ZONE;
  return date;
}

/** The instants of the years 1000 to 9999, whose days the ISO form writes as "YYYY-MM-DD". */
const FIRST_FOUR_DIGIT_INSTANT = Date.UTC(1000, 0, 1);
const AFTER_FOUR_DIGIT_INSTANT = Date.UTC(10_000, 0, 1);

/**
 * The day of an instant (a Date or a timestamp) on the Paris calendar, "YYYY-MM-DD", without building a date
 * object: for screens that place hundreds of items on their days. Null for an invalid date.
 */
export function parisDay(instant: Date | number): string | null {
  const time = +instant;
  if (Number.isNaN(time)) {
    return null;
  }
  const wall = time + parisOffset(time) * MINUTE_MS;
  if (wall >= FIRST_FOUR_DIGIT_INSTANT && wall < AFTER_FOUR_DIGIT_INSTANT) {
    const day = Math.floor(wall / DAY_MS);
    let key = dayKeys.get(day);
    if (key === undefined) {
      key = new Date(day * DAY_MS).toISOString().slice(0, 10);
      dayKeys.set(day, key);
    }
    return key;
  }
  const parts = parisClock(time);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** "YYYY-MM-DD" by day since 1970 (UTC arithmetic), as `parisDay` writes them: one entry per day read. */
const dayKeys = new Map<number, string>();

/** A backend date or date-time as it comes, without offset: "YYYY-MM-DD HH:mm:ss", "T", time or seconds optional. */
const BACKEND_WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Made once: building a formatter costs far more than using it. */
let parisClockFormat: Intl.DateTimeFormat | null = null;

/** The Paris wall clock to the second, in figures. */
function parisClockFormatter(): Intl.DateTimeFormat {
  parisClockFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: APP_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return parisClockFormat;
}

/** The Paris wall clock at an instant, to the second, in figures. */
function parisClock(instant: number): Partial<Record<Intl.DateTimeFormatPartTypes, string>> {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of parisClockFormatter().formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  return parts;
}

/** The formatter's text in the years of four figures: "MM/DD/YYYY, HH:mm:ss". */
const PARIS_CLOCK_TEXT = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

/** Paris's offset from UTC at an instant, in minutes, read from the formatter (as the date library does). */
function measuredParisOffset(instant: number): number {
  // The formatter's text costs a third of its parts; the parts serve where the text has another shape.
  const text = PARIS_CLOCK_TEXT.exec(parisClockFormatter().format(instant));
  const [year, month, day, hour, minute, second] = text
    ? [text[3], text[1], text[2], text[4], text[5], text[6]]
    : ((parts) => [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second])(parisClock(instant));
  const wall = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour) % 24,
    Number(minute),
    Number(second),
  );
  return (wall - (instant - (instant % 1000))) / MINUTE_MS;
}

/**
 * Paris's offset by UTC day, when it is the same from the first to the last second of that day; null for the
 * days of a clock change, whose instants are measured one by one. One entry per day read: a few hundred at most.
 */
const offsetByDay = new Map<number, number | null>();

/** Paris's offset from UTC at an instant, in minutes: one formatter call per day rather than one per instant. */
function parisOffset(instant: number): number {
  const day = Math.floor(instant / DAY_MS);
  let offset = offsetByDay.get(day);
  if (offset === undefined) {
    const first = measuredParisOffset(day * DAY_MS);
    offset = first === measuredParisOffset(day * DAY_MS + DAY_MS - 1000) ? first : null;
    offsetByDay.set(day, offset);
  }
  return offset ?? measuredParisOffset(instant);
}

/**
 * The instant of a Paris wall time given as a UTC timestamp of the same figures. Where the clock changes, the
 * choice is the date library's: in the hour the clocks go back, the offset in force now decides which of the two
 * instants is meant; a time the clocks skip is moved on by the hour skipped.
 */
function instantOfParisWallTime(wall: number): number {
  const guess = parisOffset(Date.now());
  let instant = wall - guess * MINUTE_MS;
  const second = parisOffset(instant);
  if (second === guess) {
    return instant;
  }
  instant -= (second - guess) * MINUTE_MS;
  const third = parisOffset(instant);
  return third === second ? instant : wall - Math.min(second, third) * MINUTE_MS;
}

/**
 * The instant a value stands for, in milliseconds, or null: the same instant as `parseDate(value)`, but the
 * backend's own date-times, Dates and timestamps are read without building a date object, for the lists that read
 * hundreds of them.
 */
export function instantOf(value: DateInput): number | null {
  if (value instanceof Date || typeof value === 'number') {
    const instant = +value;
    return Number.isNaN(instant) ? null : instant;
  }
  const wall = typeof value === 'string' ? BACKEND_WALL_TIME.exec(value.trim()) : null;
  if (!wall) {
    return parseDate(value)?.valueOf() ?? null;
  }
  const [, year, month, day, hour, minute, second] = wall;
  return instantOfParisWallTime(
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0)),
  );
}

/**
 * The minute of the Paris wall clock at an instant, counted from 1970-01-01 00:00 on that clock: two instants
 * compare by their minute exactly as their "YYYY-MM-DD HH:mm" in Paris do, the hour the clocks go back included.
 */
export function parisMinute(instant: number): number {
  return Math.floor((instant + parisOffset(instant) * MINUTE_MS) / MINUTE_MS);
}

/** The ISO form every JavaScript engine reads: "T" between date and time, an offset written "+01:00". */
function normaliseOffset(text: string): string {
  return text
    .replace(/^(\d{4}-\d{2}-\d{2})\s+/, '$1T')
    .replace(/\s*([+-]\d{2}):?(\d{2})?$/, (_match, hours: string, minutes?: string) => `${hours}:${minutes ?? '00'}`)
    .replace(/\s*[zZ]$/, 'Z');
}

/** The number of days of a month of the calendar, `month` counting from 0 (January). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** A day, month, hour or minute number on at least two digits ("07"). */
export function pad(value: number): string {
  return String(value).padStart(2, '0');
}
