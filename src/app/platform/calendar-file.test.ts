/*
 * Checks the generated calendar text in two ways: line by line, after unfolding, and through an
 * independent iCalendar parser that turns the times back into instants. The second way shows that
 * the zone definition written into the file is sufficient by itself. The cases vary one base
 * event, and the file names made from titles are checked separately.
 */
import ICAL from 'ical.js';
import { calendarFile, calendarFileName, CalendarFileEvent } from './calendar-file';

/** The start and end of the file's event as instants, read by an iCalendar parser that knows only the file. */
function parsedInstants(text: string): { zone: string; start: string; end: string } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The parser resolves a TZID with the definitions the file itself carries, and nothing else.
  for (const definition of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(definition);
  }
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  return {
    zone: event.startDate.zone?.tzid ?? '',
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
  };
}

/** The file's lines, unfolded as a calendar app reads them. */
function lines(text: string): string[] {
  // The format folds long lines by a line break and a blank; unless these are joined again, a long
  // property would not match as one entry.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

/**
 * In January Paris is one hour ahead of UTC, so 19:30Z must appear in the file as 203000.
 */
const base: CalendarFileEvent = {
  uid: 'event-12@rc-tesmaro-valbrune.fr',
  sequence: 0,
  title: 'Soirée des partenaires',
  location: 'Club house 12 avenue des Tilleuls 38410 Valbrune',
  description: 'Apéritif puis dîner.\nTenue de ville.',
  start: new Date('2027-01-15T19:30:00Z'),
  end: new Date('2027-01-15T22:00:00Z'),
};

describe('calendarFile', () => {
  it.each<[string, Partial<CalendarFileEvent>, string, string | null]>([
    ['in winter (UTC+1)', {}, '20270115T203000', '20270115T230000'],
    [
      'in summer (UTC+2)',
      { start: new Date('2027-07-09T18:30:00Z'), end: new Date('2027-07-09T20:00:00Z') },
      '20270709T203000',
      '20270709T220000',
    ],
    ['without end', { end: null }, '20270115T203000', null],
    ['whose end is its start', { end: new Date('2027-01-15T19:30:00Z') }, '20270115T203000', null],
  ])('writes an event %s in Paris time, whatever the zone of the machine', async (_case, change, start, end) => {
    const text = lines(await calendarFile({ ...base, ...change }));
    expect(text).toContain(`DTSTART;TZID=Europe/Paris:${start}`);
    if (end) {
      expect(text).toContain(`DTEND;TZID=Europe/Paris:${end}`);
    } else {
      // An end equal to the start counts as none, because `calendarFile` writes one only when it
      // is strictly later.
      expect(text.some((line) => line.startsWith('DTEND'))).toBe(false);
    }
  });

  // The last two rows cross a clock change. In March, 00:30 to 05:00 on the Paris clock is only
  // three and a half hours; in October, 00:30 to 04:00 is four and a half.
  it.each([
    ['a winter evening', '2027-01-15T19:30:00.000Z', '2027-01-15T22:00:00.000Z'],
    ['a summer evening', '2027-07-09T18:30:00.000Z', '2027-07-09T20:00:00.000Z'],
    ['the night summer time starts', '2027-03-27T23:30:00.000Z', '2027-03-28T03:00:00.000Z'],
    ['the night summer time ends', '2027-10-30T22:30:00.000Z', '2027-10-31T03:00:00.000Z'],
  ])('defines its zone, so that a parser reads %s at its own instants', async (_case, start, end) => {
    // Zones registered by an earlier case would otherwise remain, and could hide a definition
    // absent from this file.
    ICAL.TimezoneService.reset();
    const text = await calendarFile({ ...base, start: new Date(start), end: new Date(end) });
    // The zone is compared as well, since times written in UTC would give the same instants.
    expect(parsedInstants(text)).toEqual({ zone: 'Europe/Paris', start, end });
  });

  it('carries the stable identifier, the sequence, the texts and the calendar name, and no alarm', async () => {
    const text = lines(
      await calendarFile({ ...base, sequence: 3, title: 'Match : RCTV / Élan de Vizille', location: 'Stade, 38410' }),
    );
    // Order and additional lines are ignored here. The doubled backslashes stand for single ones
    // in the file, where commas and line breaks in texts are escaped.
    expect(text).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'X-WR-CALNAME:RC Tesmaro',
        'UID:event-12@rc-tesmaro-valbrune.fr',
        'SEQUENCE:3',
        'SUMMARY:Match : RCTV / Élan de Vizille',
        'LOCATION:Stade\\, 38410',
        'DESCRIPTION:Apéritif puis dîner.\\nTenue de ville.',
        'END:VCALENDAR',
      ]),
    );
    expect(text.some((line) => line.startsWith('BEGIN:VALARM'))).toBe(false);
    // The stamp changes with each run, so only its shape is checked; the final Z marks it as UTC.
    expect(text.find((line) => line.startsWith('DTSTAMP:'))).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
  });
});

describe('calendarFileName', () => {
  // Runs of other characters become one dash and outer dashes go: "../../etc/passwd" turns into
  // "-etc-passwd", then "etc-passwd". "???" leaves nothing, so the fallback name is used.
  it.each([
    ['Match : RCTV / Élan de Vizille', 'Match-RCTV-Elan-de-Vizille.ics'],
    ['Soirée des partenaires', 'Soiree-des-partenaires.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['???', 'evenement.ics'],
  ])('names the file of %j %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
