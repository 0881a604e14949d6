/*
 * Checks the three conversions of the slot picker: slot to label, wheels to slot, and slot to
 * wheels. Months on the wheels count from 0, so 5 is June, while the slot text counts from 1.
 */
import { slotLabel, slotOf, wheelsFor } from './slot-picker';

describe('slot picker', () => {
  it.each([
    ['2021-06-08T10:15', 'Mar. 08 Juin 2021 10:15'],
    ['2030-02-03T00:00', 'Dim. 03 Fév 2030 00:00'],
    ['2050-12-31T23:45', 'Sam. 31 Déc 2050 23:45'],
  ])('shows %s as "%s", with the app\'s short names', (slot, label) => {
    expect(slotLabel(slot)).toBe(label);
  });

  it('shows nothing for an unset slot', () => {
    expect(slotLabel(null)).toBe('');
  });

  it('brings the day within the month chosen on the wheels', () => {
    // Day 31 with month 1 becomes 28 February in 2030 and 29 in 2032, a leap year.
    expect(slotOf({ day: 31, month: 1, year: 2030, hour: 9, minute: 45 })).toBe('2030-02-28T09:45');
    expect(slotOf({ day: 31, month: 1, year: 2032, hour: 9, minute: 0 })).toBe('2032-02-29T09:00');
    expect(slotOf({ day: 5, month: 11, year: 2050, hour: 23, minute: 15 })).toBe('2050-12-05T23:15');
  });

  it('opens on the slot set, or on the next quarter of an hour in Paris', () => {
    expect(wheelsFor('2030-06-08T10:15')).toEqual({ day: 8, month: 5, year: 2030, hour: 10, minute: 15 });
    // The seconds are dropped, then 52 % 15 = 7 leaves 8 minutes to add: 23:52 becomes 00:00.
    vi.useFakeTimers({ now: new Date('2030-06-08T21:52:30Z') });
    try {
      // 23:52:30 in Paris (summer time): the next quarter is midnight, the next day.
      expect(wheelsFor(null)).toEqual({ day: 9, month: 5, year: 2030, hour: 0, minute: 0 });
    } finally {
      vi.useRealTimers();
    }
  });
});
