/*
 * Checks the date logic behind the month grid: which days an item occupies, which cells a month
 * shows, and the arithmetic on months and day keys. Items are first indexed by day key, and the
 * grid then takes each cell's items from that index. Days are those of the Paris calendar, written
 * as "YYYY-MM-DD", and months count from 0, so month 2 is March.
 */
import { dayKey, GridItem, indexByDay, monthDays, monthTitle, sameDayIn, shiftMonth } from './month-days';

const item = (title: string, startTime: string, endTime: string): GridItem => ({ title, startTime, endTime });
/**
 * Accepts undefined because looking up a day without items in the index gives no list.
 */
const titles = (list: readonly GridItem[] | undefined) => (list ?? []).map((entry) => entry.title);

describe('indexByDay', () => {
  it('places an item on every day from the day of its start to the day of its end', () => {
    const index = indexByDay([item('tournoi', '2024-03-30 18:00:00', '2024-04-01 12:00:00')]);
    expect([...index.keys()]).toEqual(['2024-03-30', '2024-03-31', '2024-04-01']);
  });

  it('orders the items of a day by start time, whatever the order of the list', () => {
    const index = indexByDay([
      item('soir', '2024-03-12 20:00:00', '2024-03-12 22:00:00'),
      item('veille', '2024-03-11 09:00:00', '2024-03-12 23:00:00'),
      item('matin', '2024-03-12 08:30:00', '2024-03-12 09:00:00'),
    ]);
    // The order follows the full start, not the time of day: "veille" began at 09:00 the day
    // before, so it comes ahead of "matin" at 08:30.
    expect(titles(index.get('2024-03-12'))).toEqual(['veille', 'matin', 'soir']);
    expect(titles(index.get('2024-03-11'))).toEqual(['veille']);
  });

  it('reads days on the Paris calendar: 23:30 UTC on the 12th is already the 13th in Paris', () => {
    // Paris is one hour ahead in March, so the item runs from 00:30 to 00:45 on the 13th and
    // leaves no trace on the 12th.
    const index = indexByDay([item('nuit', '2024-03-12T23:30:00Z', '2024-03-12T23:45:00Z')]);
    expect([...index.keys()]).toEqual(['2024-03-13']);
  });

  // 31 March has 23 hours in Paris, so fixed steps of 24 hours would drift against the calendar.
  // The four keys show that no day is lost or repeated.
  it('counts every day across the change to summer time (31 March 2024)', () => {
    const index = indexByDay([item('stage', '2024-03-30 10:00:00', '2024-04-02 10:00:00')]);
    expect([...index.keys()]).toEqual(['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02']);
  });

  // The end is the first instant after the item: ending at 00:00 leaves that day free.
  it.each([
    ['ends at midnight', '2024-03-12 20:00:00', '2024-03-13 00:00:00', ['2024-03-12']],
    ['ends one minute after midnight', '2024-03-12 20:00:00', '2024-03-13 00:01:00', ['2024-03-12', '2024-03-13']],
    ['spans two nights up to midnight', '2024-03-30 18:00:00', '2024-04-01 00:00:00', ['2024-03-30', '2024-03-31']],
    ['ends at Paris midnight written in UTC', '2024-03-31T18:00:00Z', '2024-03-31T22:00:00Z', ['2024-03-31']],
    ['starts and ends at the same midnight', '2024-03-13 00:00:00', '2024-03-13 00:00:00', ['2024-03-13']],
  ])('an item that %s is placed on its days only', (_label, start, end, days) => {
    // In the UTC row, 22:00 is already midnight of 1 April in Paris, as summer time began that
    // morning, so 1 April stays free. An item of no length at midnight still keeps its start day.
    expect([...indexByDay([item('soirée', start, end)]).keys()]).toEqual(days);
  });

  it('puts an item without end, or ending before it starts, on its start day only, and skips one without start', () => {
    const index = indexByDay([
      item('sans fin', '2024-03-05 10:00:00', ''),
      item('à rebours', '2024-03-07 10:00:00', '2024-03-06 10:00:00'),
      item('sans début', '', '2024-03-09 10:00:00'),
    ]);
    // The map is turned into a plain object so that days and titles are compared together; a stray
    // key for 9 March, the end of the item without a start, would fail here.
    expect(Object.fromEntries([...index].map(([day, list]) => [day, titles(list)]))).toEqual({
      '2024-03-05': ['sans fin'],
      '2024-03-07': ['à rebours'],
    });
  });
});

describe('monthDays', () => {
  it('shows six weeks from the Monday before the first of the month, neighbouring days marked secondary', () => {
    // 1 March 2024 is a Friday.
    const days = monthDays({ year: 2024, month: 2 }, new Map(), '2024-03-12', '2024-03-15');
    // Six full weeks make 42 cells: four days of February from Monday the 26th, the 31 of March
    // and seven of April. The last two arguments are the selected day and the current day.
    expect(days).toHaveLength(42);
    expect(days[0].date).toBe('2024-02-26');
    expect(days[41].date).toBe('2024-04-07');
    expect(days.filter((day) => !day.secondary).map((day) => day.label)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
    expect(days.filter((day) => day.selected).map((day) => day.date)).toEqual(['2024-03-12']);
    expect(days.filter((day) => day.current).map((day) => day.date)).toEqual(['2024-03-15']);
  });

  it('starts a month that begins on a Monday with that Monday, and can start the week on Sunday', () => {
    expect(monthDays({ year: 2024, month: 0 }, new Map(), null, null)[0].date).toBe('2024-01-01');
    // The last argument is the first day of the week. With 0, for Sunday, the grid for March 2024
    // starts one day earlier, on 25 February.
    expect(monthDays({ year: 2024, month: 2 }, new Map(), null, null, 0)[0].date).toBe('2024-02-25');
  });

  // The match on 2 April lies outside March but inside its six weeks, so a neighbouring day gets
  // its items as well.
  it("gives each cell its day's items from the index", () => {
    const index = indexByDay([item('match', '2024-04-02 20:00:00', '2024-04-02 22:00:00')]);
    const days = monthDays({ year: 2024, month: 2 }, index, null, null);
    expect(days.filter((day) => day.events.length).map((day) => [day.date, day.secondary])).toEqual([
      ['2024-04-02', true],
    ]);
  });
});

// A day number beyond the end of the month falls back to the last day: 31 in February 2024 gives
// the 29th, and 30 in February 2023 gives the 28th.
describe('month arithmetic', () => {
  it.each([
    [{ year: 2024, month: 0 }, 31, '2024-01-31'],
    [{ year: 2024, month: 1 }, 31, '2024-02-29'],
    [{ year: 2023, month: 1 }, 30, '2023-02-28'],
    [{ year: 2024, month: 3 }, 31, '2024-04-30'],
  ])('keeps the day number within the month: %j day %i → %s', (month, day, expected) => {
    expect(sameDayIn(month, day)).toBe(expected);
  });

  it('moves across the turn of the year', () => {
    expect(shiftMonth({ year: 2024, month: 11 }, 1)).toEqual({ year: 2025, month: 0 });
    expect(shiftMonth({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    // A month number past 11 carries over: 12 in 2024 is January 2025.
    expect(dayKey(2024, 12, 1)).toBe('2025-01-01');
  });

  it('writes the title as the French month name in lower case and the year', () => {
    expect(monthTitle({ year: 2024, month: 2 })).toBe('mars 2024');
    expect(monthTitle({ year: 2025, month: 7 })).toBe('août 2025');
  });
});
