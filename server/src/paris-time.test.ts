/*
 * Checks the conversions from instants to Paris days and wall times, and the parsing of date-time
 * fields, mostly at the edges: midnight, both clock changes, month ends and impossible dates.
 * Instants are written in UTC, so the expected values do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parisDay, parisDayFrom, parisWallTime, wallTimeOfField } from './paris-time';

describe('parisWallTime and parisDay', () => {
  // Paris moves to summer time at 01:00 UTC on the last Sunday of March, back at 01:00 UTC on that of October.
  it.each([
    ['2027-03-27T23:00:00Z', '2027-03-28 00:00:00'],
    ['2027-03-28T00:59:59Z', '2027-03-28 01:59:59'],
    ['2027-03-28T01:00:00Z', '2027-03-28 03:00:00'],
    ['2027-03-28T21:59:59Z', '2027-03-28 23:59:59'],
    ['2027-03-28T22:00:00Z', '2027-03-29 00:00:00'],
    ['2027-10-30T22:00:00Z', '2027-10-31 00:00:00'],
    ['2027-10-31T00:59:59Z', '2027-10-31 02:59:59'],
    ['2027-10-31T01:00:00Z', '2027-10-31 02:00:00'],
    ['2027-10-31T22:59:59Z', '2027-10-31 23:59:59'],
    ['2027-10-31T23:00:00Z', '2027-11-01 00:00:00'],
  ])('read %s as %s in Paris', (instant, wallTime) => {
    expect(parisWallTime(new Date(instant))).toBe(wallTime);
    expect(parisDay(new Date(instant))).toBe(wallTime.slice(0, 10));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('read the clock when given no instant', () => {
    // Only Date is faked, so real timers keep running. The instant falls half an hour after the
    // clocks went back, hence UTC+1 and 02:30.
    vi.useFakeTimers({ now: new Date('2027-10-31T01:30:00Z'), toFake: ['Date'] });
    expect(parisWallTime()).toBe('2027-10-31 02:30:00');
    expect(parisDay()).toBe('2027-10-31');
  });
});

describe('parisDayFrom', () => {
  it('counts days in Paris, across a month end and the clock change', () => {
    // 23:30 UTC on 31 March is already 1 April in Paris (summer time).
    const instant = new Date('2026-03-31T23:30:00Z');
    expect(parisDay(instant)).toBe('2026-04-01');
    expect(parisDayFrom(instant, -1)).toBe('2026-03-31');
    // Day 1 + 30 gives 31 April, which Date.UTC rolls over to 1 May.
    expect(parisDayFrom(instant, 30)).toBe('2026-05-01');
  });

  it('counts from the Paris day on the night the clocks go back', () => {
    // 23:30 UTC on 31 October is 1 November in Paris (winter time), where a day before is still October.
    const instant = new Date('2027-10-31T23:30:00Z');
    // Day 1 - 1 gives day 0 of November, which Date.UTC reads as 31 October.
    expect(parisDayFrom(instant, -1)).toBe('2027-10-31');
    expect(parisDayFrom(instant, 0)).toBe('2027-11-01');
  });
});

describe('wallTimeOfField', () => {
  // 29 February 2027 matches the pattern but rolls over to 1 March, so it no longer equals the
  // text given and is refused. Hour 24 and minute or second 60 fail the range checks, and the
  // slashed date fails the pattern itself.
  it.each([
    ['2026-05-14T19:30', '2026-05-14 19:30:00'],
    ['2026-05-14 19:30:05', '2026-05-14 19:30:05'],
    ['2026-05-14T19:30 ', '2026-05-14 19:30:00'],
    ['2028-02-29T08:00', '2028-02-29 08:00:00'],
    ['2027-02-29T08:00', null],
    ['2027-03-12T24:00', null],
    ['2027-03-12T19:60', null],
    ['2027-03-12T19:30:60', null],
    ['12/03/2027 19:30', null],
  ])('reads %j as %j', (field, wallTime) => {
    expect(wallTimeOfField(field)).toBe(wallTime);
  });
});
