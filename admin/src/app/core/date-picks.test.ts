/*
 * Checks that a Paris wall time passes through the pickers' Date objects and comes back unchanged,
 * whatever the computer's zone. The first tests turn strings into picks and back, partly through
 * the console's date adapter. The others cover that adapter alone: typed days, blank input and
 * which day counts as today.
 */
import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { dayOfPick, wallTimeOfPicks, wallTimePicks } from './date-picks';
import { provideFrenchDates } from './french-date-adapter';

/** The console's own date adapter, as its pickers get it. */
function frenchAdapter(): DateAdapter<Date> {
  // The providers must be registered before the first inject, which fixes the test module.
  TestBed.configureTestingModule({ providers: provideFrenchDates() });
  return TestBed.inject(DateAdapter<Date>);
}

describe('date and time pickers', () => {
  it.each([
    ['2027-03-12 19:30:00', '2027-03-12T19:30'],
    // Paris skips 02:00–03:00 that night, New York three weeks earlier: the wall time stays as written anyway.
    ['2027-03-28 02:30:00', '2027-03-28T02:30'],
    ['2027-03-14 02:30:00', '2027-03-14T02:30'],
    ['2026-10-25T02:30', '2026-10-25T02:30'],
    ['2027-01-01 00:00:00', '2027-01-01T00:00'],
  ])('gives the pickers %s and reads them back as %s', (wall, sent) => {
    // Day and time are two separate Dates. The time sits on 1 January 2000, so 02:30 exists even
    // when the chosen day skips that hour. Seconds are not kept, hence the shorter result.
    const { day, time } = wallTimePicks(wall);
    expect(wallTimeOfPicks(day, time)).toBe(sent);
  });

  it('shows the Paris day and hour in the pickers, not the instant in the computer’s zone', () => {
    const adapter = frenchAdapter();
    const { day, time } = wallTimePicks('2027-03-28 02:30:00');
    expect(adapter.format(day!, { year: 'numeric', month: '2-digit', day: '2-digit' })).toBe('28/03/2027');
    expect(adapter.format(time!, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })).toBe('02:30');
  });

  // A missing part gives null from wallTimePicks and '' on the way back. A day without a time also
  // gives '', so half a wall time is never sent.
  it('reads a campaign day alone, and sends nothing for a missing or unreadable pick', () => {
    expect(dayOfPick(wallTimePicks('2099-12-31').day)).toBe('2099-12-31');
    expect(wallTimePicks('2099-12-31').time).toBeNull();
    expect(wallTimePicks('bientôt')).toEqual({ day: null, time: null });
    expect(wallTimeOfPicks(wallTimePicks('2027-03-12 19:30:00').day, null)).toBe('');
    expect(wallTimeOfPicks(new Date(Number.NaN), new Date())).toBe('');
    expect(dayOfPick(null)).toBe('');
  });

  // Single digits and surrounding spaces are accepted, and 29 February passes because 2028 is a
  // leap year.
  it.each([
    ['04/01/2027', '2027-01-04'],
    ['4/1/2027', '2027-01-04'],
    [' 29/02/2028 ', '2028-02-29'],
  ])('reads the typed day %s the French way, day first', (typed, day) => {
    const adapter = frenchAdapter();
    expect(dayOfPick(adapter.parse(typed, null))).toBe(day);
  });

  it.each(['31/02/2027', '13/13/2027', '2027-01-04', 'demain'])('refuses the typed day %s', (typed) => {
    const adapter = frenchAdapter();
    const parsed = adapter.parse(typed, null);
    // The adapter must answer a Date that is invalid, not null: null would make this expression
    // null and fail the check. Null is kept for a blank field, as the last test shows.
    expect(parsed && adapter.isValid(parsed)).toBe(false);
  });

  it('marks Paris’s today in the calendar, not the computer’s', () => {
    // Only Date is faked, so real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 18:30 in New York, already the next day in Paris.
      vi.setSystemTime(new Date('2027-01-03T23:30:00Z'));
      // 23:30 UTC on 3 January is 00:30 on the 4th in Paris, so the adapter has to answer the 4th.
      expect(dayOfPick(frenchAdapter().today())).toBe('2027-01-04');
    } finally {
      // Restored in finally so that a failed expectation doesn't leave the fake date to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('takes an empty field as no day', () => {
    expect(frenchAdapter().parse('  ', null)).toBeNull();
  });
});
