/*
 * Feeds literal backend records to `Event.LoadFromJSON` and checks what comes out: the answer, the
 * companions, the plain fields, the two times and the category. A second group asks
 * `alreadyStarted` for its verdict at chosen instants. That method reads the current time itself,
 * so those tests set a fake clock before the call and the real one is put back after each of them.
 */
import { Category } from '../../core/categories/category';
import { Event } from './event';
import { Participant } from './participant';

/**
 * Shared by several rows. Reading copies its fields into a new `Participant`, so no test changes
 * it for the next.
 */
const companion = { firstname: 'Léa', lastname: 'Roux', email: 'lea@x.fr', company: 'Bâti Sud' };

describe('Event', () => {
  describe('the answer derived from "event_participations"', () => {
    it.each([
      ['no key at all, whatever "status" says', { status: 'accepted' }, 'pending', 0],
      ['an empty list', { event_participations: [], status: 'refused' }, 'pending', 0],
      [
        'a yes with two companions',
        { event_participations: [{ participate: true, participants: [companion, {}] }] },
        'accepted',
        2,
      ],
      ['a yes without a "participants" key', { event_participations: [{ participate: true }] }, 'accepted', 0],
      [
        'a no that still lists people',
        { event_participations: [{ participate: false, participants: [companion] }] },
        'refused',
        0,
      ],
      ['a first answer without "participate"', { event_participations: [{ participants: [companion] }] }, 'refused', 0],
      [
        'only the first answer counts',
        { event_participations: [{ participate: false }, { participate: true, participants: [companion] }] },
        'refused',
        0,
      ],
      [
        'a yes sent as 1 is not a yes',
        { event_participations: [{ participate: 1, participants: [companion] }] },
        'refused',
        0,
      ],
    ])('%s', (_label, json, status, companions) => {
      // With no key or an empty list there is no first answer, so the defaults 'pending' and an
      // empty list of companions stay. Otherwise only the exact value true gives 'accepted': 1
      // fails the strict comparison and ends as 'refused', as does a missing "participate".
      const event = Event.LoadFromJSON({ id: 1, ...json });
      expect(event.status).toBe(status);
      // Companions are read only in the accepted branch, which is why a refusal that lists one
      // person still counts 0. An empty record counts as a companion too: `[companion, {}]` gives
      // 2.
      expect(event.participants).toHaveLength(companions);
    });

    it('reads the companions in order, with their own invited people', () => {
      const event = Event.LoadFromJSON({
        event_participations: [
          {
            participate: true,
            participants: [{ ...companion, invitedPeoples: [{ firstname: 'Tom', lastname: 7 }] }, { firstname: 'Max' }],
          },
        ],
      });
      expect(event.participants[0]).toBeInstanceOf(Participant);
      expect(event.participants.map((p) => p.firstname)).toEqual(['Léa', 'Max']);
      expect(event.participants[0].company).toBe('Bâti Sud');
      // Invited people go through the same reader as the companions, one level down, so the number
      // 7 arrives as the text '7'.
      expect(event.participants[0].invitedPeoples.map((p) => [p.firstname, p.lastname])).toEqual([['Tom', '7']]);
      // Keys missing from the record become null, not undefined, and a missing list of invited
      // people becomes an empty one.
      expect(event.participants[1]).toMatchObject({ lastname: null, email: null, company: null, invitedPeoples: [] });
    });
  });

  it('reads every field, the title a copy of the name and the times in the Paris zone', () => {
    const event = Event.LoadFromJSON({
      id: '12',
      name: 'RCTV – Stade Niçois',
      start_at: '2026-03-14 20:45:00',
      end_at: '2026-03-14T22:30:00+01:00',
      image: 'https://h/a.png',
      place: 'Stade',
      adresse: '1 rue du Pré',
      cp: 83000,
      city: 'Tesmaro',
      content: '<p>Venez</p>',
      category: { id: 3, name: 'Match' },
      is_game: true,
      is_home: 0,
      opponent: 'Stade Niçois',
      opponentlogo: 'https://h/o.png',
      sponsor_logo: '',
      calendarEventId: 'entry-9',
    });
    // Only the keys listed here are compared. The id keeps its type, since 12 and '12' count as
    // two events, while the numeric postcode becomes text and the 0 of `is_home` becomes false.
    expect(event).toMatchObject({
      id: '12',
      title: 'RCTV – Stade Niçois',
      start_at: '2026-03-14 20:45:00',
      cp: '83000',
      is_game: true,
      is_home: false,
      sponsor_logo: '',
      calendarEventId: 'entry-9',
      participants: [],
    });
    expect(event.category).toEqual(new Category(3, 'Match', true));
    // A time without offset is read on the Paris clock, one hour ahead of UTC on this date: 20:45
    // becomes 19:45Z. The end carries its own +01:00, so 22:30 becomes 21:30Z.
    expect(event.startTime?.toISOString()).toBe('2026-03-14T19:45:00.000Z');
    expect(event.endTime?.toISOString()).toBe('2026-03-14T21:30:00.000Z');
  });

  it.each([
    ['missing', {}],
    ['empty', { category: {} }],
    ['an empty list', { category: [] }],
  ])('has no category when the key is %s', (_label, json) => {
    expect(Event.LoadFromJSON(json).category).toBeNull();
  });

  it('keeps an empty or missing calendar entry empty', () => {
    // The empty text is turned into null for this field alone; `sponsor_logo` above keeps its ''.
    // Null is what tells that the event has no entry in the phone.
    expect(Event.LoadFromJSON({ calendarEventId: '' }).calendarEventId).toBeNull();
    expect(Event.LoadFromJSON({}).calendarEventId).toBeNull();
  });

  describe('alreadyStarted', () => {
    // Without this a clock set by one test would stay in force for the tests that follow.
    afterEach(() => vi.useRealTimers());

    // 20:45 in Paris on 14 March 2026 is 19:45 UTC.
    it.each([
      ['one minute before', '2026-03-14T19:44:59.999Z', false],
      ['at the first second of the start minute', '2026-03-14T19:45:00.000Z', true],
      ['at the last second of the start minute', '2026-03-14T19:45:59.999Z', true],
      ['a day later', '2026-03-15T19:45:00.000Z', true],
    ])('%s', (_label, nowInstant, started) => {
      // Only `Date` is replaced; timers and promises keep running as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      // At 19:44:59.999Z the Paris clock still shows 20:44, below the start minute 20:45, hence
      // false; one millisecond later both minutes are equal, hence true.
      vi.setSystemTime(new Date(nowInstant));
      // Seconds of the start play no part either: 20:45:50 starts at 20:45.
      expect(Event.LoadFromJSON({ start_at: '2026-03-14 20:45:50' }).alreadyStarted()).toBe(started);
    });

    // Summer time starts at 03:00 on 29 March 2026 (01:00 UTC) and ends at 03:00 on 25 October (01:00 UTC).
    it.each([
      ['before a start in the first summer minute', '2026-03-29 03:00:00', '2026-03-29T00:59:59.000Z', false],
      ['at a start in the first summer minute', '2026-03-29 03:00:00', '2026-03-29T01:00:00.000Z', true],
      ['before a start the clocks skip, moved to 03:30', '2026-03-29 02:30:00', '2026-03-29T01:29:00.000Z', false],
      ['at a start the clocks skip, moved to 03:30', '2026-03-29 02:30:00', '2026-03-29T01:30:00.000Z', true],
      ['before a start in the first winter minute', '2026-10-25 03:00:00', '2026-10-25T01:59:00.000Z', false],
      ['at a start in the first winter minute', '2026-10-25 03:00:00', '2026-10-25T02:00:00.000Z', true],
      // The clock reads 02:10 the second time: a start at 02:30 is not reached on the clock, whatever instant it is.
      ['when the clock went back past the start', '2026-10-25 02:30:00', '2026-10-25T01:10:00.000Z', false],
      ['when the clock went back and reached it again', '2026-10-25 02:30:00', '2026-10-25T01:30:00.000Z', true],
    ])('at the clock changes: %s', (_label, start, nowInstant, started) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // What is compared is the minute shown on the Paris clock, not the instant. For the skipped
      // 02:30, read as 03:30, 01:29Z shows 03:29 and gives false, and 01:30Z shows 03:30 and gives
      // true.
      vi.setSystemTime(new Date(nowInstant));
      expect(Event.LoadFromJSON({ start_at: start }).alreadyStarted()).toBe(started);
    });

    it('counts an event without a start as started', () => {
      // Missing and unreadable starts both give no instant, and the method answers before it looks
      // at the time, so no fake clock is needed.
      expect(Event.LoadFromJSON({}).alreadyStarted()).toBe(true);
      expect(Event.LoadFromJSON({ start_at: 'plus tard' }).alreadyStarted()).toBe(true);
    });

    it('reads a start with an offset as the instant it names', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // This is 20:44:30 in Paris, two hours ahead of UTC in summer. The first start falls at
      // 20:45 there, one minute ahead; the second at 20:44, the minute already running.
      vi.setSystemTime(new Date('2026-07-14T18:44:30.000Z'));
      expect(Event.LoadFromJSON({ start_at: '2026-07-14T18:45:00Z' }).alreadyStarted()).toBe(false);
      expect(Event.LoadFromJSON({ start_at: '2026-07-14T20:44:00+02:00' }).alreadyStarted()).toBe(true);
    });
  });
});
