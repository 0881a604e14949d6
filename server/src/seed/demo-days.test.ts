import { describe, expect, it } from 'vitest';
import { parisDay } from '../paris-time';
import { addDays, demoDay, SATURDAY, SUNDAY, weekdayOf } from './demo-days';
import { demoAgendaDays, DEMO_EVENTS, DEMO_MATCHES } from './events';

describe('demoDay', () => {
  it.each([
    ['a Friday, the next working day', '2027-03-26', { workday: 1 }, '2027-03-29'],
    ['a Monday, the working day before', '2027-03-22', { workday: -1 }, '2027-03-19'],
    ['a Saturday, the third working day', '2027-03-27', { workday: 3 }, '2027-03-31'],
    ['a Sunday, the Saturday of its own week', '2027-03-28', { week: 0, weekday: SATURDAY }, '2027-03-27'],
    ['a Monday, the Sunday of its own week', '2027-03-22', { week: 0, weekday: SUNDAY }, '2027-03-28'],
    ['a Wednesday, the Saturday two weeks before', '2028-03-01', { week: -2, weekday: SATURDAY }, '2028-02-19'],
  ] as const)('from %s', (_, seedingDay, when, day) => {
    expect(demoDay(seedingDay, when)).toBe(day);
  });

  it('puts an event on the day of its week’s match, and refuses a week without one', () => {
    const matches = [{ week: 1, weekday: SUNDAY }] as const;
    expect(demoDay('2026-12-31', { matchWeek: 1 }, matches)).toBe('2027-01-10');
    expect(() => demoDay('2026-12-31', { matchWeek: 2 }, matches)).toThrow(/semaine 2/);
  });
});

describe('demoAgendaDays', () => {
  const ferrand = DEMO_MATCHES.findIndex((match) => match.opponent === 'Olympique Ferrand');
  const briançonnet = DEMO_MATCHES.findIndex((match) => match.opponent === 'CA Briançonnet');
  const eventNamed = (name: string) => DEMO_EVENTS.findIndex((event) => event.name === name);
  const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const isWeekend = (day: string) => weekdayOf(day) >= SATURDAY;

  // Seeding instant, its Paris day, then the last match played, the working days around it and the next match.
  it.each([
    ['2027-03-22T09:00:00Z', 'Monday', '2027-03-20', '2027-03-19', '2027-03-23', '2027-04-04'],
    ['2027-03-23T09:00:00Z', 'Tuesday', '2027-03-20', '2027-03-22', '2027-03-24', '2027-04-04'],
    ['2027-03-24T09:00:00Z', 'Wednesday', '2027-03-20', '2027-03-23', '2027-03-25', '2027-04-04'],
    ['2027-03-25T09:00:00Z', 'Thursday', '2027-03-20', '2027-03-24', '2027-03-26', '2027-04-04'],
    ['2027-03-26T09:00:00Z', 'Friday', '2027-03-20', '2027-03-25', '2027-03-29', '2027-04-04'],
    ['2027-03-27T09:00:00Z', 'Saturday', '2027-03-20', '2027-03-26', '2027-03-29', '2027-04-04'],
    // Just past midnight in Paris on the night the clocks go forward, still Saturday in UTC.
    ['2027-03-27T23:30:00Z', 'Sunday', '2027-03-20', '2027-03-26', '2027-03-29', '2027-04-04'],
    // 1 January in Paris, 31 December in UTC: the week began the year before.
    ['2026-12-31T23:30:00Z', 'Friday', '2026-12-26', '2026-12-31', '2027-01-04', '2027-01-10'],
    // The night the clocks go back, past midnight in Paris.
    ['2026-10-24T22:30:00Z', 'Sunday', '2026-10-17', '2026-10-23', '2026-10-26', '2026-11-01'],
    ['2028-02-29T10:00:00Z', 'Tuesday', '2028-02-26', '2028-02-28', '2028-03-01', '2028-03-12'],
  ])('seeded at %s (%s in Paris)', (instant, weekday, lastMatch, workdayBefore, workdayAfter, nextMatch) => {
    const seedingDay = parisDay(new Date(instant));
    expect(WEEKDAYS[weekdayOf(seedingDay) - 1]).toBe(weekday);
    const { matches, events } = demoAgendaDays(seedingDay);

    // Matches on weekends, in list order, played and to come; none in the seeding week.
    expect(matches.filter((day) => !isWeekend(day))).toEqual([]);
    expect(matches).toEqual([...matches].sort());
    expect(matches.filter((day) => day < seedingDay).at(-1)).toBe(lastMatch);
    expect(matches.find((day) => day > seedingDay)).toBe(nextMatch);

    // The events of a match on its day; the others on working days, never on a match's day.
    expect(events[eventNamed('Réception d’avant-match')].start).toBe(matches[ferrand]);
    expect(events[eventNamed('Déplacement en car à Briançonnet')].start).toBe(matches[briançonnet]);
    DEMO_EVENTS.forEach((event, index) => {
      if (!('matchWeek' in event.when)) {
        expect(isWeekend(events[index].start), event.name).toBe(false);
        expect(isWeekend(events[index].end), event.name).toBe(false);
        expect(matches, event.name).not.toContain(events[index].start);
      }
    });

    // Events just behind and just ahead, a two-day one, some months ahead; in list order.
    const starts = events.map((event) => event.start);
    expect(starts).toContain(workdayBefore);
    expect(starts).toContain(workdayAfter);
    expect(events.filter((event) => event.end === addDays(event.start, 1))).toHaveLength(1);
    expect(starts.some((day) => day > addDays(seedingDay, 60))).toBe(true);
    expect(starts).toEqual([...starts].sort());
  });
});
