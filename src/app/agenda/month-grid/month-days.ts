import { DateInput, daysInMonth, formatDate, instantOf, pad, parisDay } from '../../platform/dates';

/** What the grid needs of an item: it is placed on every day from its start to its end. */
export interface GridItem {
  startTime: DateInput;
  endTime: DateInput;
  title: string | null;
}

/** A month of the calendar: `month` counts from 0 (January). */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** One cell of the grid, as the day-style function and the area under the grid see it. */
export interface MonthDay<T = GridItem> {
  /** The day, written "YYYY-MM-DD" (Paris calendar). */
  date: string;
  /** The day number shown in the cell. */
  label: string;
  /** The items placed on this day, in start order. */
  events: readonly T[];
  /** A day of the previous or next month. */
  secondary: boolean;
  /** Today. */
  current: boolean;
  selected: boolean;
  disabled: boolean;
}

export const GRID_WEEKS = 6;
const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of a calendar day; the month may run over (month 12 is January of the next year). */
export function dayKey(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(year, month, day));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Year, month (from 0) and day of a "YYYY-MM-DD" key. */
export function readDayKey(key: string): { year: number; month: number; day: number } {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) - 1, day: Number(key.slice(8, 10)) };
}

/** The month `delta` months away. */
export function shiftMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const date = new Date(Date.UTC(year, month + delta, 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() };
}

/** The same day number in another month, kept within the length of that month (31 → 30, 28 or 29). */
export function sameDayIn(month: CalendarMonth, day: number): string {
  return dayKey(month.year, month.month, Math.min(day, daysInMonth(month.year, month.month)));
}

/** The calendar day of a moment in Paris, "YYYY-MM-DD"; null without a date. */
export function dayOf(value: DateInput): string | null {
  const instant = instantOf(value);
  return instant === null ? null : parisDay(instant);
}

/** The title of a month as the grid writes it: the French month name in lower case and the year ("mars 2024"). */
export function monthTitle({ year, month }: CalendarMonth): string {
  return formatDate(dayKey(year, month, 1), 'MMMM YYYY');
}

/**
 * The items by calendar day, each day's items in start order: an item is on every day from the day of its
 * start to the day of its end. Built once per item list, so that a cell only looks up its own day.
 */
export function indexByDay<T extends GridItem>(items: readonly T[]): Map<string, T[]> {
  const index = new Map<string, Array<{ item: T; start: number }>>();
  // Hundreds of items share a few dozen days: each day's key and timestamp are worked out once.
  const timestamps = new Map<string, number>();
  const keys = new Map<number, string>();
  const timestampOf = (key: string) => {
    let timestamp = timestamps.get(key);
    if (timestamp === undefined) {
      timestamp = Date.parse(key + 'T00:00:00Z');
      timestamps.set(key, timestamp);
    }
    return timestamp;
  };
  for (const item of items) {
    const start = instantOf(item.startTime);
    const first = start === null ? null : parisDay(start);
    if (start === null || first === null) {
      continue;
    }
    // The end is the first instant after the item: an item ending at 00:00 is not on that day.
    const end = instantOf(item.endTime);
    const last = end === null ? null : parisDay(end > start ? end - 1 : end);
    const entry = { item, start };
    // Walk the calendar days in UTC arithmetic: no zone change can skip or repeat a day.
    let day = timestampOf(first);
    const lastDay = last && last > first ? timestampOf(last) : day;
    for (; day <= lastDay; day += DAY_MS) {
      let key = keys.get(day);
      if (key === undefined) {
        key = new Date(day).toISOString().slice(0, 10);
        keys.set(day, key);
      }
      const list = index.get(key);
      if (list) {
        list.push(entry);
      } else {
        index.set(key, [entry]);
      }
    }
  }
  const result = new Map<string, T[]>();
  for (const [key, list] of index) {
    // A stable sort: items that start together keep the order of the list.
    list.sort((a, b) => a.start - b.start);
    result.set(
      key,
      list.map((entry) => entry.item),
    );
  }
  return result;
}

/**
 * The six weeks shown for a month, starting on `firstWeekday` (0 Sunday, 1 Monday…): the days of the month and,
 * around them, the days of the neighbouring months.
 */
export function monthDays<T>(
  shown: CalendarMonth,
  index: ReadonlyMap<string, readonly T[]>,
  selected: string | null,
  today: string | null,
  firstWeekday = 1,
): MonthDay<T>[] {
  const firstOfMonth = new Date(Date.UTC(shown.year, shown.month, 1)).getUTCDay();
  const lead = (firstOfMonth - firstWeekday + 7) % 7;
  const days: MonthDay<T>[] = [];
  for (let cell = 0; cell < GRID_WEEKS * 7; cell++) {
    const date = new Date(Date.UTC(shown.year, shown.month, 1 - lead + cell));
    const key = date.toISOString().slice(0, 10);
    days.push({
      date: key,
      label: String(date.getUTCDate()),
      events: index.get(key) ?? [],
      secondary: date.getUTCMonth() !== shown.month,
      current: key === today,
      selected: key === selected,
      disabled: false,
    });
  }
  return days;
}
