/*
 * Checks that dates are read and written as French text on the Paris clock, from the plain
 * functions up to the pipe in a rendered template. Texts without an offset are taken as Paris wall
 * time, while Dates, timestamps and texts with an offset are fixed instants. Expected values are
 * mostly UTC texts or timestamps, so a wrong zone shows up as a shift of an hour or more.
 * Importing the dates module also installs the dayjs plugins that the direct dayjs.tz calls here
 * need.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { DateFormatPipe } from './date-format.pipe';
import { formatDate, initDates, now, parisDay, parseDate } from './dates';

// Every case names an explicit instant and checks the wall time in Paris, so that the result cannot come from
// the zone of the machine running the tests.
describe('dates', () => {
  describe('parisDay', () => {
    it.each([
      ['late evening in UTC, already the next day in Paris', '2026-03-14T23:30:00Z', '2026-03-15'],
      ['just before midnight in Paris, summer time', '2026-07-14T21:59:59Z', '2026-07-14'],
      ['the night of the change to summer time', '2026-03-29T00:30:00Z', '2026-03-29'],
      ['the last day of the year in Paris', '2026-12-31T22:59:00Z', '2026-12-31'],
    ])('gives %s', (_label, instant, day) => {
      // 23:30Z on 14 March is 00:30 in Paris (UTC+1), hence the 15th; 21:59:59Z on 14 July is
      // 23:59:59 (UTC+2), still the 14th.
      expect(parisDay(new Date(instant))).toBe(day);
      expect(parisDay(Date.parse(instant))).toBe(day);
    });

    it('gives null for an invalid date', () => {
      expect(parisDay(new Date('pas une date'))).toBeNull();
    });
  });

  describe('parseDate', () => {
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
      // toISOString writes UTC whatever zone the date carries, so it shows the instant itself:
      // 20:45 in July is 18:45Z, and 15:45 at -0300 is 18:45Z as well.
      expect(parseDate(text)?.toISOString()).toBe(instant);
    });

    it('takes a Date, a timestamp or a parsed date as the instant it is', () => {
      const instant = Date.UTC(2026, 0, 5, 23, 30);
      expect(parseDate(new Date(instant))?.valueOf()).toBe(instant);
      expect(parseDate(instant)?.valueOf()).toBe(instant);
      expect(parseDate(dayjs(instant))?.valueOf()).toBe(instant);
    });

    it('reads a text with a pattern and French names as Paris wall time', () => {
      // Without a day in the pattern the first of the month is taken: midnight on 1 March 2024 in
      // Paris is 23:00Z the day before, 29 February in a leap year.
      expect(parseDate('mars 2024', 'MMMM YYYY')?.toISOString()).toBe('2024-02-29T23:00:00.000Z');
      expect(parseDate('14/07/2026 20:45', 'DD/MM/YYYY HH:mm')?.toISOString()).toBe('2026-07-14T18:45:00.000Z');
      // The pattern is read strictly with French names, so the English month is refused instead of
      // being half understood.
      expect(parseDate('march 2024', 'MMMM YYYY')).toBeNull();
    });

    it.each([null, undefined, '', 'pas une date'])('gives null for %j', (value) => {
      expect(parseDate(value)).toBeNull();
    });
  });

  describe('formatDate in Paris and in French', () => {
    // 23:30 in UTC is already the next day in Paris (UTC+1 in winter, UTC+2 in summer).
    const winter = new Date(Date.UTC(2026, 0, 5, 23, 30));
    // Months count from 0 in Date.UTC, so 5 is June: 22:15Z on 30 June is 00:15 on 1 July in
    // Paris.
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
      // 18:30 in New York in January is 23:30Z, the same instant as `winter` above.
      const inNewYork = dayjs.tz('2026-01-05 18:30', 'America/New_York');
      expect(formatDate(inNewYork, 'DD/MM/YYYY HH:mm')).toBe('06/01/2026 00:30');
    });

    it('writes a backend text as it stands, Paris time being the time it was given in', () => {
      expect(formatDate('2026-03-14 20:45:00', 'dddd DD MMMM YYYY HH:mm')).toBe('samedi 14 mars 2026 20:45');
    });

    it.each([null, undefined, '', 'n/a'])('writes nothing for %j', (value) => {
      expect(formatDate(value, 'HH:mm')).toBe('');
    });
  });

  it('initDates makes French and Paris the defaults of the library', () => {
    // These defaults are global to dayjs and stay set for the cases that follow. The functions
    // tested above name their zone and locale themselves and pass without this call; the dayjs.tz
    // call below, given no zone, depends on it.
    initDates();
    expect(dayjs.locale()).toBe('fr');
    expect(dayjs.tz('2026-07-14 20:45:00').toISOString()).toBe('2026-07-14T18:45:00.000Z');
  });

  it('now is the current instant, in Paris', () => {
    // Faking Date alone leaves the real timers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2026, 11, 31, 23, 5));
      expect(now().format('YYYY-MM-DD HH:mm dddd')).toBe('2027-01-01 00:05 vendredi');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the following cases on
      // a frozen clock.
      vi.useRealTimers();
    }
  });

  describe('DateFormatPipe', () => {
    @Component({
      imports: [DateFormatPipe],
      template: `<b>{{ start | dateFormat: 'dddd DD MMM' }}</b
        ><i>{{ start | dateFormat: 'HH:mm' }}</i>`,
    })
    class Card {
      start = '2026-07-14T18:45:00Z';
    }

    it('writes the date in the template', () => {
      const fixture = TestBed.createComponent(Card);
      // The bindings are evaluated here; before this call the two elements hold no text.
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('b')?.textContent).toBe('mardi 14 juil.');
      expect(element.querySelector('i')?.textContent).toBe('20:45');
    });
  });
});
