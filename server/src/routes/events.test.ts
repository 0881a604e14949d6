/*
 * Checks the agenda routes, the answers members give to events, and the seeding of the demo
 * agenda. One seeded server is shared, with tokens for two members so that one's answers can be
 * compared with what the other sees. Days are counted from the day of the run, because the seed
 * places its events around that day. Answers and added events stay in the database, so later cases
 * depend on what earlier ones left; cases that empty or reseed the agenda start a server of their
 * own.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFile } from '../media/uploads';
import { parisDayFrom, parisWallTime } from '../paris-time';
import { DEMO_EVENTS, DEMO_MATCHES, EVENT_CATEGORIES, seedDemoEvents } from '../seed/events';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;
/** A colleague of the demo member, signed in through a session of its own. */
let colleagueToken: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).token;
  // Any active member other than the demo one will do.
  const colleague = server.ctx.members.all().find((m) => m.email !== DEMO_EMAIL && m.is_active === 1)!;
  // The session is opened and the token signed directly, so no password of the colleague is
  // needed.
  const session = server.ctx.sessions.open(colleague.id, 3600);
  colleagueToken = await server.ctx.accessTokens.sign({ memberId: colleague.id, sessionId: session.id });
});

afterAll(async () => {
  await server.close();
});

/**
 * Compared in order with the keys of each event, matches and club events alike, so both kinds must
 * carry the full set.
 */
const EVENT_KEYS = [
  'id',
  'name',
  'start_at',
  'end_at',
  'image',
  'place',
  'adresse',
  'cp',
  'city',
  'content',
  'status',
  'category',
  'is_game',
  'is_home',
  'opponent',
  'opponentlogo',
  'sponsor_logo',
  'event_participations',
];

/**
 * Taken once, so that all offsets in the file count from the same day.
 */
const today = new Date();
const day = (offset: number) => parisDayFrom(today, offset);

/** Every event of the demo window (a year around the day of seeding), for the demo member unless told. */
async function wholeAgenda(as = token, categories?: string) {
  // From 60 days back to 120 ahead. A demo event seeded outside these bounds would be missing from
  // the count in the first case. Without the categories argument the parameter is left out
  // altogether, which asks for every category.
  const query = `from=${day(-60)}&to=${day(120)}` + (categories === undefined ? '' : `&categories=${categories}`);
  const answer = await server.call('GET', `/authapi/events/filters?${query}`, { token: as });
  expect(answer.status).toBe(200);
  return answer.json as any[];
}

/**
 * Ids are given by the database, so cases look them up by name.
 */
async function categoryId(name: string): Promise<number> {
  const answer = await server.call('GET', '/authapi/events/all-categories', { token });
  return answer.json.find((category: { name: string }) => category.name === name).id;
}

describe('GET /authapi/events/filters', () => {
  it('gives every demo match and event in start order, with the keys of an event object', async () => {
    const events = await wholeAgenda();
    // Holds while the agenda contains the seed alone. The club events added further down start
    // near the present and would fall in this window, so this case has to run before them.
    expect(events).toHaveLength(DEMO_MATCHES.length + DEMO_EVENTS.length);
    for (const event of events) {
      expect(Object.keys(event)).toEqual(EVENT_KEYS);
      // Fixed width, from year to seconds, so comparing two such texts compares their times. The
      // checks on end and order below, and those against the current time, rely on it.
      expect(event.start_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      expect(event.end_at >= event.start_at).toBe(true);
    }
    const starts = events.map((event) => event.start_at);
    expect(starts).toEqual([...starts].sort());
  });

  it('holds matches at home and away, with logos that are served, and events past, this week and to come', async () => {
    const events = await wholeAgenda();
    const matches = events.filter((event) => event.is_game);
    expect(matches.some((match) => match.is_home)).toBe(true);
    expect(matches.some((match) => !match.is_home)).toBe(true);
    // One match without a logo, so that the null case is present in the data.
    expect(matches.some((match) => match.opponentlogo === null)).toBe(true);
    // Missing pictures are null and are dropped here, leaving the paths to fetch.
    const pictures = events.flatMap((event) => [event.image, event.opponentlogo, event.sponsor_logo]).filter(Boolean);
    // Makes sure the fetches below include a path that needs encoding, with a space or a ç.
    expect(pictures.some((path: string) => /[ ç]/.test(path))).toBe(true);
    for (const path of new Set<string>(pictures)) {
      const picture = await fetch(server.url + encodeURI(path));
      // The path is given as the message, so a failure names the picture concerned.
      expect(picture.status, path).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
    const clubEvents = events.filter((event) => !event.is_game);
    // The first ten characters are the day, in the same form that day() returns.
    const starts = clubEvents.map((event) => event.start_at.slice(0, 10));
    expect(starts.some((start) => start < day(0))).toBe(true);
    expect(starts.some((start) => start > day(0) && start <= day(6))).toBe(true);
    expect(starts.some((start) => start > day(60))).toBe(true);
    expect(new Set(clubEvents.map((event) => event.category.name)).size).toBeGreaterThanOrEqual(4);
  });

  it("gives the demo member's answers: yes with companions, yes alone, no and pending", async () => {
    const clubEvents = (await wholeAgenda()).filter((event) => !event.is_game);
    const byAnswer = (status: string) => clubEvents.filter((event) => event.status === status);
    const withCompanions = byAnswer('accepted').filter((e) => e.event_participations[0].participants.length >= 2);
    expect(withCompanions.length).toBeGreaterThan(0);
    // Exactly two companions are expected, so the first such event in start order must be seeded
    // with two, not three.
    expect(withCompanions[0].event_participations[0]).toEqual({
      participate: true,
      participants: [
        expect.objectContaining({ firstname: expect.any(String), lastname: expect.any(String), invitedPeoples: [] }),
        expect.objectContaining({ invitedPeoples: [] }),
      ],
    });
    expect(byAnswer('accepted').some((e) => e.event_participations[0].participants.length === 0)).toBe(true);
    expect(byAnswer('refused').every((e) => e.event_participations[0].participate === false)).toBe(true);
    // The check above also succeeds on an empty list, so at least one refusal is required.
    expect(byAnswer('refused').length).toBeGreaterThan(0);
    expect(byAnswer('pending').every((e) => e.event_participations.length === 0)).toBe(true);
    // The subscription cases below need an unanswered event still to come.
    expect(byAnswer('pending').some((e) => e.start_at > parisWallTime())).toBe(true);
  });

  it('keeps only the ticked categories, "-1" giving none', async () => {
    const match = await categoryId('Match');
    const afterwork = await categoryId('Afterwork');
    const ticked = await wholeAgenda(token, `${match},${afterwork}`);
    expect(new Set(ticked.map((event) => event.category.name))).toEqual(new Set(['Match', 'Afterwork']));
    expect(await wholeAgenda(token, '-1')).toEqual([]);
    // An id that belongs to no category is a valid filter that matches nothing, not an error.
    expect(await wholeAgenda(token, String(afterwork + 1000))).toEqual([]);
  });

  it('gives the events that overlap the window, both bounds included', async () => {
    // An event that has endDay runs over several days, and endDay counts them from its first: with
    // day 10 and endDay 2, the last day is 12.
    const seminar = DEMO_EVENTS.find((event) => event.endDay)!;
    const lastDay = day(seminar.day + seminar.endDay!);
    // The window is the last day alone. The event starts before it and is still given, which a
    // filter on the start would miss.
    const answer = await server.call('GET', `/authapi/events/filters?from=${lastDay}&to=${lastDay}`, { token });
    expect(answer.json.map((event: { name: string }) => event.name)).toContain(seminar.name);
    const match = DEMO_MATCHES[0];
    // With the same day at both ends, the window must still cover that whole day.
    const onItsDay = await server.call('GET', `/authapi/events/filters?from=${day(match.day)}&to=${day(match.day)}`, {
      token,
    });
    expect(onItsDay.json.some((event: { is_game: boolean }) => event.is_game)).toBe(true);
  });

  // 30 February has the right form and fails only as a date. A key given twice reaches the server
  // as an array instead of a text.
  it.each([
    ['no window', ''],
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-31'],
    ['a day written otherwise', 'from=01/03/2026&to=2026-03-31'],
    ['an end before the start', 'from=2026-03-31&to=2026-03-01'],
    ['categories that are not ids', 'from=2026-03-01&to=2026-03-31&categories=1,x'],
    ['a category list ending with a comma', 'from=2026-03-01&to=2026-03-31&categories=1,'],
    ['a key given twice', 'from=2026-03-01&from=2026-03-02&to=2026-03-31'],
  ])('refuses %s with a French 400', async (_label, query) => {
    const answer = await server.call('GET', `/authapi/events/filters?${query}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg: expect.any(String) });
  });
});

describe('GET /authapi/events/get/:id', () => {
  it('gives one event as the member sees it', async () => {
    const [first] = await wholeAgenda();
    const answer = await server.call('GET', `/authapi/events/get/${first.id}`, { token });
    expect(answer.status).toBe(200);
    // The single read and the agenda must describe an event identically, down to the member's own
    // answer.
    expect(answer.json).toEqual(first);
  });

  // As for companies, a malformed id is answered like an unknown one.
  it.each(['999999', 'abc', '0'])('answers 404 JSON for the id %s', async (id) => {
    const answer = await server.call('GET', `/authapi/events/get/${id}`, { token });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ code: 404, msg: expect.any(String) });
  });
});

describe('GET /authapi/events/nextevent', () => {
  it('gives a list of one: the first item that starts after now', async () => {
    const answer = await server.call('GET', '/authapi/events/nextevent', { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(1);
    const now = parisWallTime();
    // The agenda comes in start order, so the first event left by this filter is the one expected.
    const coming = (await wholeAgenda()).filter((event) => event.start_at > now);
    expect(answer.json[0]).toEqual(coming[0]);
  });

  it('gives an empty list when nothing is to come', async () => {
    // Deleting all events would ruin the shared agenda for the cases that follow, hence a separate
    // server, closed even on failure.
    const empty = await startTestServer();
    try {
      empty.ctx.db.prepare('DELETE FROM events').run();
      const answer = await empty.call('GET', '/authapi/events/nextevent', { token: (await empty.login()).token });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

describe('GET /authapi/events/all-categories', () => {
  it('gives every category with id and name', async () => {
    const answer = await server.call('GET', '/authapi/events/all-categories', { token });
    expect(answer.status).toBe(200);
    expect(answer.json.map((category: { name: string }) => category.name)).toEqual([...EVENT_CATEGORIES]);
    expect(Object.keys(answer.json[0])).toEqual(['id', 'name']);
  });
});

describe('POST /authapi/events/subscribe/:id/:answer', () => {
  // Finds the first club event that is unanswered by the demo member and has not started. Each
  // call reads the agenda again, because a case that answers an event uses it up: the seed must
  // hold enough of them for the cases below. Matches are skipped since they take no answer.
  async function pendingEvent() {
    const now = parisWallTime();
    const events = await wholeAgenda();
    return events.find((event) => !event.is_game && event.status === 'pending' && event.start_at > now);
  }

  it('records a yes with companions, then a no that drops them, for this member only', async () => {
    const event = await pendingEvent();
    const before = await wholeAgenda(colleagueToken);
    // The second companion has spaces around the first name and an empty email; they are expected
    // back as "Max" and null.
    const companions = [
      { firstname: 'Léa', lastname: 'Roux', email: 'lea@roux.fr', company: 'Roux SA', invitedPeoples: [] },
      { firstname: ' Max ', lastname: null, email: '', company: null, invitedPeoples: [] },
    ];
    const yes = await server.call('POST', `/authapi/events/subscribe/${event.id}/yes`, {
      token,
      json: { participants: companions },
    });
    expect(yes.status).toBe(200);
    // Read again through the other route, which shows that the answer was stored and not merely
    // echoed.
    const read = await server.call('GET', `/authapi/events/get/${event.id}`, { token });
    expect(read.json.status).toBe('accepted');
    expect(read.json.event_participations).toEqual([
      {
        participate: true,
        participants: [
          companions[0],
          { firstname: 'Max', lastname: null, email: null, company: null, invitedPeoples: [] },
        ],
      },
    ]);
    // The colleague's view has not changed.
    expect(await wholeAgenda(colleagueToken)).toEqual(before);

    // A no is sent without a body, whereas a yes needs its list, even an empty one.
    const no = await server.call('POST', `/authapi/events/subscribe/${event.id}/no`, { token });
    expect(no.status).toBe(200);
    const after = await server.call('GET', `/authapi/events/get/${event.id}`, { token });
    // A single entry is left: the no replaces the yes and its companions instead of being added
    // beside it.
    expect(after.json.event_participations).toEqual([{ participate: false, participants: [] }]);
  });

  it("does not show another member's answer", async () => {
    const mine = await wholeAgenda();
    const theirs = await wholeAgenda(colleagueToken);
    // Pairing by position works because both members receive the same events in the same order;
    // only their answers differ.
    const differing = mine.filter((event, index) => event.status !== theirs[index].status);
    // If the two members had answered alike everywhere, this case could not tell their views
    // apart.
    expect(differing.length).toBeGreaterThan(0);
    const event = await pendingEvent();
    // The colleague says yes to an event the demo member has not answered, which must stay pending
    // for the latter.
    await server.call('POST', `/authapi/events/subscribe/${event.id}/yes`, {
      token: colleagueToken,
      json: { participants: [{ firstname: 'Paul', lastname: 'Vial', email: null, company: null, invitedPeoples: [] }] },
    });
    const seen = await server.call('GET', `/authapi/events/get/${event.id}`, { token });
    expect(seen.json.status).toBe('pending');
    expect(seen.json.event_participations).toEqual([]);
  });

  it('accepts a member who comes alone', async () => {
    const event = await pendingEvent();
    const answer = await server.call('POST', `/authapi/events/subscribe/${event.id}/yes`, {
      token,
      json: { participants: [] },
    });
    expect(answer.status).toBe(200);
    // The empty list is kept as a yes with no companions, distinct from pending, where there is no
    // participation at all.
    expect(answer.json.event_participations).toEqual([{ participate: true, participants: [] }]);
  });

  it('refuses an answer to a match and stores nothing', async () => {
    const match = (await wholeAgenda()).find((event) => event.is_game);
    const rows = rowCount(server.ctx, 'event_participations');
    // Both answers are well formed, so the refusal can come only from the event being a match.
    for (const [answer, json] of [
      ['yes', { participants: [] }],
      ['no', undefined],
    ] as const) {
      const refused = await server.call('POST', `/authapi/events/subscribe/${match.id}/${answer}`, { token, json });
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({ code: 400, msg: 'Les matchs ne demandent pas de réponse.' });
    }
    expect(rowCount(server.ctx, 'event_participations')).toBe(rows);
  });

  // A valid companion. Cases below change one field of it, so each is refused for a single reason.
  const companion = { firstname: 'A', lastname: 'B', email: null, company: null, invitedPeoples: [] };
  it.each([
    ['no body', 'yes', undefined],
    ['a body without the list', 'yes', {}],
    ['a list that is not one', 'yes', { participants: 'Léa' }],
    ['four companions', 'yes', { participants: [companion, companion, companion, companion] }],
    ['a companion that is not an object', 'yes', { participants: ['Léa'] }],
    ['a name that is a number', 'yes', { participants: [{ ...companion, firstname: 12 }] }],
    ['a name too long', 'yes', { participants: [{ ...companion, lastname: 'x'.repeat(101) }] }],
    ['an answer other than yes or no', 'maybe', { participants: [] }],
  ])('refuses %s with a French 400 and stores nothing', async (_label, answer, json) => {
    // The event itself could be answered, so the refusal comes from the body or from the word in
    // the path. As nothing is stored, it stays pending for the next case.
    const event = await pendingEvent();
    const rows = rowCount(server.ctx, 'event_participations');
    const refused = await server.call('POST', `/authapi/events/subscribe/${event.id}/${answer}`, { token, json });
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ code: 400, msg: expect.any(String) });
    expect(rowCount(server.ctx, 'event_participations')).toBe(rows);
  });

  /** A club event starting `minutes` from now (seconds dropped, as the agenda counts), for every member. */
  function clubEventStarting(minutes: number): number {
    // Keeps the text up to the minute and adds zero seconds: 14:32:41 becomes 14:32:00.
    const start = parisWallTime(new Date(Date.now() + minutes * 60_000)).slice(0, 16) + ':00';
    // The end is far in the future, so a refusal must follow from the start having passed and not
    // from the event being over. The new id is returned for use in the path.
    return server.ctx.events.add({
      name: `Soirée (${minutes} min)`,
      start_at: start,
      end_at: '2099-12-31 23:00:00',
      image: null,
      place: 'Club house',
      adresse: null,
      cp: null,
      city: null,
      content: null,
      categoryId: null,
      is_game: false,
      is_home: false,
      opponent: null,
      opponentlogo: null,
      sponsor_logo: null,
    });
  }

  // With an offset of 0 the dropped seconds place the start at or just before the present, which
  // already counts as started.
  it.each([
    ['an hour ago', -60],
    ['in the current minute', 0],
  ])(
    'refuses an answer to an event that started %s, with a French 400, and stores nothing',
    async (_label, minutes) => {
      const id = clubEventStarting(minutes);
      const rows = rowCount(server.ctx, 'event_participations');
      for (const [answer, json] of [
        ['yes', { participants: [] }],
        ['no', undefined],
      ] as const) {
        // The body is valid for each answer, so the message about the start is the one expected
        // for both.
        const refused = await server.call('POST', `/authapi/events/subscribe/${id}/${answer}`, { token, json });
        expect(refused.status).toBe(400);
        expect(refused.json).toEqual({ code: 400, msg: "L'évènement a déjà commencé : il n'attend plus de réponse." });
      }
      expect(rowCount(server.ctx, 'event_participations')).toBe(rows);
    },
  );

  it('accepts an answer to an event that starts in two minutes', async () => {
    // Dropping the seconds can bring the start almost a minute closer: at 14:32:50, one minute
    // ahead would give 14:33:00, ten seconds away. Two minutes leave more than one minute for the
    // request.
    const answer = await server.call('POST', `/authapi/events/subscribe/${clubEventStarting(2)}/no`, { token });
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe('refused');
  });

  it('answers 404 for an event that does not exist', async () => {
    const answer = await server.call('POST', '/authapi/events/subscribe/999999/no', { token });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ code: 404, msg: expect.any(String) });
  });
});

describe('without a valid token', () => {
  // The parameters are well formed, so nothing but the missing or unreadable token can explain the
  // refusal.
  it.each([
    ['GET', '/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1'],
    ['GET', '/authapi/events/get/1'],
    ['GET', '/authapi/events/nextevent'],
    ['GET', '/authapi/events/all-categories'],
    ['POST', '/authapi/events/subscribe/1/no'],
  ])('%s %s answers 401 JSON', async (method, path) => {
    // First no header at all, then a bearer value that is no token.
    for (const headers of [{}, { authorization: 'Bearer not.a.token' }] as Record<string, string>[]) {
      const answer = await server.call(method, path, { headers });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ code: 401 });
    }
  });

  it('refuses an inactive member', async () => {
    const inactive = server.ctx.members.findByEmail(INACTIVE_EMAIL)!;
    // The session and the signature are genuine, so the 401 can come only from the state of the
    // account, looked up when the request arrives.
    const session = server.ctx.sessions.open(inactive.id, 3600);
    const inactiveToken = await server.ctx.accessTokens.sign({ memberId: inactive.id, sessionId: session.id });
    const answer = await server.call('GET', '/authapi/events/nextevent', { token: inactiveToken });
    expect(answer.status).toBe(401);
  });
});

describe('seedDemoEvents', () => {
  it('writes the agenda once, with its pictures under the media folder', () => {
    const events = rowCount(server.ctx, 'events');
    // The server was seeded when it started, so a second call reports false and adds no row.
    expect(seedDemoEvents(server.ctx)).toBe(false);
    expect(rowCount(server.ctx, 'events')).toBe(events);
    // Read straight from the table, so that the stored paths themselves are checked against the
    // disk.
    const pictures = server.ctx.db.prepare('SELECT image FROM events WHERE image IS NOT NULL').all() as {
      image: string;
    }[];
    expect(pictures.length).toBeGreaterThan(0);
    for (const { image } of pictures) {
      // The stored path is turned into a file under the media folder, and the message names the
      // picture that is absent.
      expect(existsSync(mediaFile(server.ctx.mediaDir, image)), image).toBe(true);
    }
  });

  it('puts its days around the day of seeding', async () => {
    // Seeding again adds events, so this too runs on its own server.
    const other = await startTestServer();
    try {
      const seeded = new Date('2030-06-15T10:00:00Z');
      // This row marks the seeding as done; without removing it the call below would return false.
      other.ctx.db.prepare('DELETE FROM server_state WHERE key = ?').run('demo_events_seeded_at');
      expect(seedDemoEvents(other.ctx, seeded)).toBe(true);
      const first = DEMO_EVENTS[0];
      // The first seeding may have left an event of the same name, so the highest id picks the one
      // just written.
      const row = other.ctx.db
        .prepare('SELECT start_at FROM events WHERE name = ? ORDER BY id DESC LIMIT 1')
        .get(first.name) as { start_at: string };
      // The expected day is counted from the date passed in, not from today, and the seeded time
      // gets its seconds: a start of 19:00 is stored as 19:00:00.
      expect(row.start_at).toBe(`${parisDayFrom(seeded, first.day)} ${first.start}:00`);
    } finally {
      await other.close();
    }
  });
});
