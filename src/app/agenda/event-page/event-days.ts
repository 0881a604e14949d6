import { DateInput, formatDate } from '../../platform/dates';

const DAY = 'dddd DD MMMM YYYY';

/**
 * The date line of an event's detail: its day, or, when it ends on another day (Paris time), both days, so that
 * "09:00 - 17:00" of a two-day event is not read as one day.
 */
export function eventDays(start: DateInput, end: DateInput): string {
  const first = formatDate(start, DAY);
  const last = formatDate(end, DAY);
  if (!last || formatDate(start, 'YYYY-MM-DD') === formatDate(end, 'YYYY-MM-DD')) {
    return first;
  }
  return `du ${first} au ${last}`;
}
