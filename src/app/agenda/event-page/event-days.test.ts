/*
 * Checks the date line as whole French strings, for events within one day, across two, or without
 * an end. The date setup runs once, ahead of every row.
 */
import { initDates } from '../../platform/dates';
import { eventDays } from './event-days';

describe('eventDays', () => {
  beforeAll(() => initDates());

  // Calendar days decide, not duration: six hours over New Year's Eve still give both dates.
  it.each([
    ['one day', '2027-01-19 09:00:00', '2027-01-19 17:00:00', 'mardi 19 janvier 2027'],
    ['two days', '2027-01-19 09:00:00', '2027-01-20 17:00:00', 'du mardi 19 janvier 2027 au mercredi 20 janvier 2027'],
    ['to the last minute of the day', '2027-01-19 19:30:00', '2027-01-19 23:59:00', 'mardi 19 janvier 2027'],
    [
      'over the turn of the year',
      '2026-12-31 20:00:00',
      '2027-01-01 02:00:00',
      'du jeudi 31 décembre 2026 au vendredi 01 janvier 2027',
    ],
    ['without an end', '2027-01-19 09:00:00', null, 'mardi 19 janvier 2027'],
  ])('%s', (_case, start, end, expected) => {
    expect(eventDays(start, end)).toBe(expected);
  });
});
