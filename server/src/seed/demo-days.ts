// Days of the demo agenda, laid out from the seeding day so that the club's calendar reads like a real one:
// matches on weekends, club events on working days, whatever day of the week the demo network is seeded.

/** Day of the week, Monday 1 to Sunday 7. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;
export const TUESDAY = 2;
export const THURSDAY = 4;
export const FRIDAY = 5;
export const SATURDAY = 6;
export const SUNDAY = 7;

/**
 * When a demo item falls, from the seeding day:
 * - `week` and `weekday`: that day of the week `week` weeks after (before, when negative) the seeding day's own
 *   week, weeks running Monday to Sunday;
 * - `workday`: the n-th working day (Monday to Friday) after the seeding day (before it, when negative), which
 *   keeps an item just ahead or just behind whatever the day;
 * - `matchWeek`: the day of the match of that week, for the events that go with a match.
 */
export type DemoWhen = { week: number; weekday: Weekday } | { workday: number } | { matchWeek: number };

const DAY_MS = 86_400_000;

function toTime(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
}

function fromTime(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The weekday of a calendar day "YYYY-MM-DD". */
export function weekdayOf(day: string): Weekday {
  return (((new Date(toTime(day)).getUTCDay() + 6) % 7) + 1) as Weekday;
}

/** The calendar day `days` days after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  return fromTime(toTime(day) + days * DAY_MS);
}

/**
 * The calendar day ("YYYY-MM-DD") of an item seeded on `seedingDay`; `matches` gives the weekday of the match of
 * each week, for the events that go with one.
 */
export function demoDay(
  seedingDay: string,
  when: DemoWhen,
  matches: readonly { week: number; weekday: Weekday }[] = [],
): string {
  if ('workday' in when) {
    const step = Math.sign(when.workday);
    let day = seedingDay;
    for (let left = Math.abs(when.workday); left > 0;) {
      day = addDays(day, step);
      if (weekdayOf(day) <= 5) {
        left--;
      }
    }
    return day;
  }
  if ('matchWeek' in when) {
    const match = matches.find((candidate) => candidate.week === when.matchWeek);
    if (!match) {
      throw new Error(`Aucun match de démonstration la semaine ${when.matchWeek}`);
    }
    return demoDay(seedingDay, match);
  }
  const monday = addDays(seedingDay, 1 - weekdayOf(seedingDay));
  return addDays(monday, when.week * 7 + when.weekday - 1);
}
