import { now, parseDate } from '../../platform/dates';
import { dayKey, sameDayIn, shiftMonth } from '../month-grid/month-days';

/** Days read on each side of the month shown, so that the neighbouring days of the grid are coloured too. */
const MARGIN_DAYS = 14;
/** How far ahead the list mode's strips look. */
const COMING_MONTHS = 3;

/**
 * The window read for a month title ("mars 2024"): from 14 days before its first day to 14 days after its last,
 * "YYYY-MM-DD"; null when the title names no month.
 */
export function monthWindow(title: string): { from: string; to: string } | null {
  const first = parseDate(title, 'MMMM YYYY');
  if (!first) {
    return null;
  }
  const year = first.year();
  const month = first.month();
  return { from: dayKey(year, month, 1 - MARGIN_DAYS), to: dayKey(year, month + 1, MARGIN_DAYS) };
}

/** Today and the same day three months on (kept within that month's length), "YYYY-MM-DD". */
export function comingWindow(): { from: string; to: string } {
  const today = now();
  const to = sameDayIn(shiftMonth({ year: today.year(), month: today.month() }, COMING_MONTHS), today.date());
  return { from: today.format('YYYY-MM-DD'), to };
}
