/*
 * Checks the date module's conversions between instants and Paris wall time: days, parsed and
 * formatted texts, minute counts and month lengths. Most cases feed a fixed instant or text
 * through one function and compare the result with a literal; the clock-change cases also walk
 * through whole nights and compare with values computed by dayjs or by UTC arithmetic. Reading a
 * wall time depends on the current date, as the offset in force now settles the hour told twice,
 * so tests that rely on it fake Date and must restore it afterwards.
 */
import dayjs from 'dayjs';
import {
  APP_TIME_ZONE,
  daysInMonth,
  formatDate,
  initDates,
  instantOf,
  now,
  pad,
  parisDay,
  parisMinute,
  parseDate,
} from './dates';

// Every case names an explicit instant and checks the wall time in Paris, so that the result cannot come from
// the zone of the machine running the tests.
describe('dates', () => {
  describe('parisDay', () => {
    // The cases sit on both sides of Paris midnight, which is 23:00 UTC in winter and 22:00 UTC in
    // summer. The day summer time ends lasts 25 hours: it starts at 22:00Z on 24 October, under
    // +02:00, and its last second is 22:59:59Z on 25 October, under +01:00.
    it.each([
      ['late evening in UTC, already the next day in Paris', '2026-03-14T23:30:00Z', '2026-03-15'],
      ['just before midnight in Paris, summer time', '2026-07-14T21:59:59Z', '2026-07-14'],
      ['the night of the change to summer time', '2026-03-29T00:30:00Z', '2026-03-29'],
      ['the last day of the year in Paris', '2026-12-31T22:59:00Z', '2026-12-31'],
      ['the last second of the day before summer time', '2026-03-28T22:59:59Z', '2026-03-28'],
      ['the first second of the day summer time starts', '2026-03-28T23:00:00Z', '2026-03-29'],
      ['the last second of the day summer time starts', '2026-03-29T21:59:59Z', '2026-03-29'],
      ['the first second of the day summer time ends', '2026-10-24T22:00:00Z', '2026-10-25'],
      ['the last second of the day summer time ends', '2026-10-25T22:59:59Z', '2026-10-25'],
      ['the first second after it', '2026-10-25T23:00:00Z', '2026-10-26'],
    ])('gives %s', (_label, instant, day) => {
      expect(parisDay(new Date(instant))).toBe(day);
      // The timestamp form must give the same key; by this second call the day's text is already
      // in the module's cache.
      expect(parisDay(Date.parse(instant))).toBe(day);
    });

    it('gives null for an invalid date', () => {
      expect(parisDay(new Date('pas une date'))).toBeNull();
    });
  });

  describe('parseDate', () => {
    // An offset counts only after a time of day, so the "-14" ending a date alone is not taken for
    // one. Texts without offset are placed in Paris: 20:45 is 19:45Z in March before the change
    // and 18:45Z in July.
    it.each([
      ['a backend text in winter, read as Paris time', '2026-03-14 20:45:00', '2026-03-14T19:45:00.000Z'],
      ['a backend text in summer, read as Paris time', '2026-07-14 20:45:00', '2026-07-14T18:45:00.000Z'],
      ['an ISO text without offset', '2026-07-14T20:45', '2026-07-14T18:45:00.000Z'],
      ['a date alone, midnight in Paris', '2026-03-14', '2026-03-13T23:00:00.000Z'],
      ['an ISO text in UTC', '2026-07-14T18:45:00.000Z', '2026-07-14T18:45:00.000Z'],
      ['an offset with a colon', '2026-07-14T20:45:00+02:00', '2026-07-14T18:45:00.000Z'],
      ['an offset without colon', '2026-07-14T15:45:00-0300', '2026-07-14T18:45:00.000Z'],
      ['a backend text with its offset', '2026-01-10 08:00:00+01:00', '2026-01-10T07:00:00.000Z'],
    ])('reads %s', (_label, text, instant) => {
      expect(parseDate(text)?.toISOString()).toBe(instant);
    });

    it('takes a Date, a timestamp or a parsed date as the instant it is', () => {
      const instant = Date.UTC(2026, 0, 5, 23, 30);
      expect(parseDate(new Date(instant))?.valueOf()).toBe(instant);
      expect(parseDate(instant)?.valueOf()).toBe(instant);
      expect(parseDate(dayjs(instant))?.valueOf()).toBe(instant);
    });

    it('reads a text with a pattern and French names as Paris wall time', () => {
      // With no day in the pattern, the text means the first of the month: 1 March 00:00 in Paris,
      // at +01:00, is 23:00Z on 29 February, 2024 being a leap year.
      expect(parseDate('mars 2024', 'MMMM YYYY')?.toISOString()).toBe('2024-02-29T23:00:00.000Z');
      expect(parseDate('14/07/2026 20:45', 'DD/MM/YYYY HH:mm')?.toISOString()).toBe('2026-07-14T18:45:00.000Z');
      // Parsing is strict and knows French month names only, so the English word yields null.
      expect(parseDate('march 2024', 'MMMM YYYY')).toBeNull();
    });

    it.each([null, undefined, '', 'pas une date'])('gives null for %j', (value) => {
      expect(parseDate(value)).toBeNull();
    });
  });

  describe('formatDate in Paris and in French', () => {
    // 23:30 in UTC is already the next day in Paris (UTC+1 in winter, UTC+2 in summer).
    const winter = new Date(Date.UTC(2026, 0, 5, 23, 30));
    const summer = new Date(Date.UTC(2026, 5, 30, 22, 15));

    it.each([
      [winter, 'dddd DD MMM', 'mardi 06 janv.'],
      [winter, 'dddd DD MMMM', 'mardi 06 janvier'],
      [winter, 'dddd DD MMMM YYYY', 'mardi 06 janvier 2026'],
      [winter, 'DD/MM/YYYY HH:mm', '06/01/2026 00:30'],
      [winter, 'HH:mm', '00:30'],
      [winter, 'LLL', '6 janvier 2026 00:30'],
      [summer, 'dddd DD MMMM YYYY', 'mercredi 01 juillet 2026'],
      [summer, 'HH:mm', '00:15'],
      [summer, 'YYYY-MM-DD HH:mm', '2026-07-01 00:15'],
    ])('%s written %j is %j', (instant, pattern, text) => {
      expect(formatDate(instant, pattern)).toBe(text);
    });

    it('writes a date held in another zone in Paris time', () => {
      const inNewYork = dayjs.tz('2026-01-05 18:30', 'America/New_York');
      // New York is at UTC-5 in January: 18:30 there is 23:30Z, hence 00:30 the next day in Paris.
      expect(formatDate(inNewYork, 'DD/MM/YYYY HH:mm')).toBe('06/01/2026 00:30');
    });

    it('writes a backend text as it stands, Paris time being the time it was given in', () => {
      expect(formatDate('2026-03-14 20:45:00', 'dddd DD MMMM YYYY HH:mm')).toBe('samedi 14 mars 2026 20:45');
    });

    it.each([null, undefined, '', 'n/a'])('writes nothing for %j', (value) => {
      expect(formatDate(value, 'HH:mm')).toBe('');
    });
  });

  // The nights the clocks change in 2026: 02:00 becomes 03:00 on 29 March, 03:00 becomes 02:00 on 25 October.
  describe('instantOf and parisMinute at the clock changes', () => {
    // Runs even when an assertion throws, so a faked date cannot leak into the next test.
    afterEach(() => vi.useRealTimers());

    // The season of the faked date sets the first offset tried for a wall time: 120 minutes here,
    // 60 for the winter one.
    const SUMMER_NOW = Date.UTC(2026, 6, 1, 12);
    const WINTER_NOW = Date.UTC(2026, 0, 15, 12);

    const pad = (value: number) => String(value).padStart(2, '0');
    /** Every quarter of an hour of a night, as the backend writes it. */
    const night = (day: string) =>
      Array.from({ length: 24 }, (_, i) => `${day} ${pad(Math.floor(i / 4))}:${pad((i % 4) * 15)}:00`);

    // For 02:30 on 25 October, a first try at 120 minutes gives 00:30Z and one at 60 gives 01:30Z;
    // each agrees with the offset in force at that instant, so each stands. For 02:30 on 29 March
    // neither try agrees with its instant, and the smaller offset, 60, is applied: 01:30Z, which
    // the Paris clock shows as 03:30.
    it.each([
      ['the last minute before summer time', '2026-03-29 01:59:00', '2026-03-29T00:59:00.000Z', SUMMER_NOW],
      ['a time the clocks skip, moved on by the hour', '2026-03-29 02:30:00', '2026-03-29T01:30:00.000Z', WINTER_NOW],
      ['a time the clocks skip, in summer too', '2026-03-29 02:30:00', '2026-03-29T01:30:00.000Z', SUMMER_NOW],
      ['the first minute of summer time', '2026-03-29T03:00', '2026-03-29T01:00:00.000Z', WINTER_NOW],
      [
        'the hour told twice, read in summer: its first time',
        '2026-10-25 02:30:00',
        '2026-10-25T00:30:00.000Z',
        SUMMER_NOW,
      ],
      [
        'the hour told twice, read in winter: its second time',
        '2026-10-25 02:30:00',
        '2026-10-25T01:30:00.000Z',
        WINTER_NOW,
      ],
      ['the first minute of winter time', '2026-10-25 03:00:00', '2026-10-25T02:00:00.000Z', SUMMER_NOW],
      ['a text with an offset, as it names', '2026-10-25 02:30:00+01:00', '2026-10-25T01:30:00.000Z', SUMMER_NOW],
    ])('reads %s', (_label, text, instant, at) => {
      // Only Date is replaced; timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
      expect(new Date(instantOf(text)!).toISOString()).toBe(instant);
    });

    it.each([
      ['in summer', SUMMER_NOW],
      ['in winter', WINTER_NOW],
    ])('gives the instant of the date library for every quarter hour of both nights, read %s', (_label, at) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
      for (const text of [...night('2026-03-29'), ...night('2026-10-25'), ...night('2026-10-24')]) {
        expect(instantOf(text), text).toBe(parseDate(text)!.valueOf());
      }
    });

    it('counts the wall-clock minutes of Paris, as its written minutes sort, across both changes', () => {
      for (const start of [Date.UTC(2026, 2, 28, 23), Date.UTC(2026, 9, 24, 23)]) {
        // The odd step makes the samples fall on varying seconds, which tests the rounding down to
        // the minute. Both four-hour spans contain the change, at 01:00Z.
        for (let instant = start; instant < start + 4 * 3_600_000; instant += 7 * 60_000 + 13_000) {
          const written = formatDate(instant, 'YYYY-MM-DD HH:mm');
          // Reading the Paris figures as if they were UTC gives the minutes counted on that clock
          // since 1970.
          expect(parisMinute(instant), written).toBe(Date.parse(written.replace(' ', 'T') + 'Z') / 60_000);
        }
      }
      // The hour told twice: 02:50 the first time comes after 02:10 the second time on the clock.
      expect(parisMinute(Date.UTC(2026, 9, 25, 0, 50))).toBeGreaterThan(parisMinute(Date.UTC(2026, 9, 25, 1, 10)));
    });

    it('writes every instant of both nights as the date library converts it', () => {
      const patterns = ['YYYY-MM-DD HH:mm:ss.SSS Z', 'dddd DD MMMM YYYY', 'LLL', 'HH:mm'];
      // Both spans open at 23:00 in Paris, so six hours cover midnight as well as the clock
      // change.
      for (const start of [Date.UTC(2026, 2, 28, 22), Date.UTC(2026, 9, 24, 21)]) {
        for (let instant = start; instant < start + 6 * 3_600_000; instant += 11 * 60_000 + 7_123) {
          const reference = dayjs(instant).tz(APP_TIME_ZONE).locale('fr');
          const date = parseDate(new Date(instant))!;
          for (const pattern of patterns) {
            expect(date.format(pattern), `${instant} ${pattern}`).toBe(reference.format(pattern));
          }
          // Midnight can have another offset than the instant: at 04:00 on 29 March the offset is
          // +02:00, but that day began at +01:00. The result is right only if the date still
          // carries its zone, not just a fixed offset.
          expect(date.startOf('day').valueOf(), String(instant)).toBe(reference.startOf('day').valueOf());
          // Both sides read the text under the same real date, so they settle the hour told twice
          // alike in whatever season the tests run.
          expect(parseDate(reference.format('YYYY-MM-DD HH:mm:ss'))!.format('YYYY-MM-DD HH:mm Z')).toBe(
            dayjs.tz(reference.format('YYYY-MM-DD HH:mm:ss'), APP_TIME_ZONE).format('YYYY-MM-DD HH:mm Z'),
          );
        }
      }
    });

    it.each([null, undefined, '', 'pas une date', '2026-13-45 99:99'])('gives no instant for %j', (value) => {
      expect(instantOf(value)).toBe(parseDate(value)?.valueOf() ?? null);
    });
  });

  it('initDates makes French and Paris the defaults of the library', () => {
    initDates();
    expect(dayjs.locale()).toBe('fr');
    // No zone is passed, so the text is read in the default that initDates has set. That default
    // is global to the library and stays in place after this test.
    expect(dayjs.tz('2026-07-14 20:45:00').toISOString()).toBe('2026-07-14T18:45:00.000Z');
  });

  it('now is the current instant, in Paris', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The restoring hook above belongs to another describe block, so this test puts the clock back
    // itself, even on failure.
    try {
      vi.setSystemTime(Date.UTC(2026, 11, 31, 23, 5));
      expect(now().format('YYYY-MM-DD HH:mm dddd')).toBe('2027-01-01 00:05 vendredi');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('daysInMonth and pad', () => {
  // Day 0 of the following month is the last day of the one asked for, and month 12 rolls into the
  // next January. 1900 is no leap year, being divisible by 100 but not by 400; 2000 is one.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2024, 0, 31],
    [2024, 3, 30],
    [2024, 11, 31],
  ])('%i, month %i (from 0) has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Two digits are a minimum: a longer number such as 2024 is left whole.
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [2024, '2024'],
  ])('writes %i as "%s"', (value, text) => {
    expect(pad(value)).toBe(text);
  });
});
