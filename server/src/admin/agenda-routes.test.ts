/*
 * Exercises the console's agenda over HTTP: events, the answers to them, the CSV export and the
 * event categories. Staff write through the console's API, and members read through the app's, so
 * a test often checks both sides of one row. Some states no route offers, such as another member's
 * answer or an old activation date, are written straight to the stores or the database. The tests
 * share one server, so expected counts are taken from the current rows rather than fixed in
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { rowCount } from '../testing/test-server';
import { csvParisDateTime } from './csv';
import { staffServerForFile } from '../testing/staff-server';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';

/**
 * Its server and staff session are read inside the tests, not here at load time.
 */
const file = staffServerForFile();

// Members answer only events to come: the test's evening is next year's, whatever day it runs.
const YEAR = new Date().getFullYear() + 1;

/**
 * A complete, valid club event in the form's shape, dates to the minute with a T between day and
 * hour. Tests override the few fields they are about.
 */
const EVENING: Record<string, unknown> = {
  name: 'Soirée des partenaires',
  start_at: `${YEAR}-03-12T19:30`,
  end_at: `${YEAR}-03-12T23:00`,
  image: null,
  place: 'Club-house',
  adresse: '2 avenue des Sports',
  cp: '38190',
  city: 'Valbrune',
  content: '<p>Buffet et <strong>tombola</strong></p>',
  category_id: null,
  is_game: false,
  is_home: false,
  opponent: null,
  opponentlogo: null,
  sponsor_logo: null,
};

/**
 * Checks the 200 itself, so a failed creation stops the test here rather than showing up later as
 * a puzzling 404.
 */
async function createEvent(fields: Record<string, unknown> = {}) {
  const answer = await file.staff.call('POST', '/adminapi/events', { ...EVENING, ...fields });
  expect(answer.status).toBe(200);
  return answer.json as { id: number };
}

describe('the agenda', () => {
  it('creates an event that members read as the app does, in Paris wall time', async () => {
    // A category from the store's own list, compared below as a whole object: the app gets its id
    // and name, not a bare id.
    const category = file.server.ctx.events.allCategories()[1];
    const { id } = await createEvent({ category_id: category.id });
    const { token } = await file.server.login();
    const read = await file.server.call('GET', `/authapi/events/get/${id}`, { token });
    // The form's `T19:30` comes back as ` 19:30:00`, the same wall time with no shift to UTC. The
    // status is pending as this member has not answered.
    expect(read.json).toMatchObject({
      name: 'Soirée des partenaires',
      start_at: `${YEAR}-03-12 19:30:00`,
      end_at: `${YEAR}-03-12 23:00:00`,
      category,
      place: 'Club-house',
      content: '<p>Buffet et <strong>tombola</strong></p>',
      is_game: false,
      status: 'pending',
    });
    // The month view is asked with plain days; an event on the 12th must fall between the 1st and
    // the 31st.
    const month = await file.server.call('GET', `/authapi/events/filters?from=${YEAR}-03-01&to=${YEAR}-03-31`, {
      token,
    });
    expect(month.json.map((event: { id: number }) => event.id)).toContain(id);
  });

  it('keeps the content as the app will show it: nothing in it runs or restyles the app', async () => {
    const { id } = await createEvent({
      content:
        '<img src=x onerror=alert(1)><p style="position:fixed" onclick="x()">Buffet</p><script>alert(2)</script>',
    });
    const { token } = await file.server.login();
    const read = await file.server.call('GET', `/authapi/events/get/${id}`, { token });
    // The picture and the paragraph stay, without their handlers and style, and the script goes
    // together with its text. The console reads the same HTML as the app, so staff edit what
    // members see.
    expect(read.json.content).toBe('<img src="x"><p>Buffet</p>');
    expect((await file.staff.call('GET', `/adminapi/events/${id}`)).json.content).toBe('<img src="x"><p>Buffet</p>');
  });

  it('creates a match with its opponent and sponsor; a club event keeps none of them', async () => {
    const match = await createEvent({
      name: 'RCTV – AS Bréval',
      is_game: true,
      is_home: true,
      opponent: 'AS Bréval',
      opponentlogo: '/media/teams/as-breval.svg',
      sponsor_logo: 'https://exemple.fr/logo.png',
    });
    const { token } = await file.server.login();
    expect((await file.server.call('GET', `/authapi/events/get/${match.id}`, { token })).json).toMatchObject({
      is_game: true,
      is_home: true,
      opponent: 'AS Bréval',
      opponentlogo: '/media/teams/as-breval.svg',
      sponsor_logo: 'https://exemple.fr/logo.png',
    });
    // `is_game` stays false here, so the match fields sent along are dropped without an error: the
    // answer is still a 200.
    const club = await createEvent({ is_home: true, opponent: 'Personne', sponsor_logo: '/media/x.png' });
    expect((await file.staff.call('GET', `/adminapi/events/${club.id}`)).json).toMatchObject({
      is_home: false,
      opponent: null,
      sponsor_logo: null,
    });
  });

  it('edits and removes an event; the app then finds it changed, then gone', async () => {
    const { id } = await createEvent();
    const edited = await file.staff.call('POST', `/adminapi/events/${id}`, { ...EVENING, name: 'Soirée reportée' });
    expect(edited.json).toMatchObject({ id, name: 'Soirée reportée' });
    const { token } = await file.server.login();
    expect((await file.server.call('GET', `/authapi/events/get/${id}`, { token })).json.name).toBe('Soirée reportée');
    expect((await file.staff.call('DELETE', `/adminapi/events/${id}`)).status).toBe(200);
    // Once removed, the event is a 404 for the app, and a second removal is a 404 too rather than
    // a silent success.
    expect((await file.server.call('GET', `/authapi/events/get/${id}`, { token })).status).toBe(404);
    expect((await file.staff.call('DELETE', `/adminapi/events/${id}`)).status).toBe(404);
  });

  // Each case spoils a valid evening. JavaScript's Date reads `T24:00` as midnight of the next
  // day, so parsing alone would let that one through; the name of two spaces shows that blanks
  // count as empty.
  it.each([
    ['no name', { name: '  ' }, "Le nom de l'événement n'a pas été renseigné."],
    ['a day that does not exist', { start_at: '2027-02-30T19:00' }, 'Les dates doivent être de la forme'],
    ['an hour past 23', { start_at: `${YEAR}-03-12T24:00` }, 'Les dates doivent être de la forme'],
    ['a date in another form', { start_at: '12/03/2027 19:30' }, 'Les dates doivent être de la forme'],
    ['an end before the start', { end_at: `${YEAR}-03-12T18:00` }, 'La fin doit suivre le début.'],
    ['an unknown category', { category_id: 99999 }, "La catégorie choisie n'existe pas."],
    ['a script address for the picture', { image: 'javascript:alert(1)' }, "L'adresse de l'image doit commencer"],
    ['a text for a box', { is_game: 'oui' }, 'Une case à cocher est mal renseignée.'],
  ])('refuses %s with a 400 and stores nothing', async (_case, fields, msg) => {
    // Counted in the table itself, so a row stored despite the 400 would be noticed.
    const events = rowCount(file.server.ctx, 'events');
    const answer = await file.staff.call('POST', '/adminapi/events', { ...EVENING, ...fields });
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(400);
    expect(answer.json.msg).toContain(msg);
    expect(rowCount(file.server.ctx, 'events')).toBe(events);
  });
});

describe('the answers to an event', () => {
  it('shows the yes with companions, the no, the silent members and the people expected, and exports them', async () => {
    // The semicolon and quotes in the name are there for the export's file name, where neither may
    // appear.
    const { id } = await createEvent({ name: 'Afterwork ; "Printemps"' });
    const demo = await file.server.login();
    // The first company looks like a spreadsheet formula, to see how the export writes it; the
    // second companion has neither address nor company, to see how blanks come out.
    const companions = [
      { firstname: 'Paul', lastname: 'Durand', email: 'paul@exemple.fr', company: '=1+1' },
      { firstname: 'Inès', lastname: 'Roux', email: null, company: null },
    ];
    const yes = await file.server.call('POST', `/authapi/events/subscribe/${id}/yes`, {
      token: demo.token,
      json: { participants: companions },
    });
    expect(yes.status).toBe(200);
    // An active member other than the signed-in one. Their no goes straight through the store,
    // which spares a second login.
    const other = file.server.ctx.members.all().find((m) => m.is_active === 1 && m.email !== 'demo@kelvora.fr')!;
    file.server.ctx.events.answer(other.id, id, false, []);

    const answers = await file.staff.call('GET', `/adminapi/events/${id}/answers`);
    // Two of the active members have answered, so the silent ones are `active - 2`. The people
    // expected are the one yes and its two companions: 1 + 2 = 3.
    const active = file.server.ctx.members.all().filter((m) => m.is_active === 1).length;
    expect(answers.json.totals).toEqual({ yes: 1, companions: 2, expected: 3, no: 1, pending: active - 2 });
    // Pages are numbered from 0 and hold 25 rows when no size is asked.
    const yesList = await file.staff.call('GET', `/adminapi/events/${id}/answers/yes`);
    expect(yesList.json).toMatchObject({ total: 1, page: 0, size: 25 });
    expect(yesList.json.items).toEqual([
      expect.objectContaining({
        email: 'demo@kelvora.fr',
        companions: [expect.objectContaining(companions[0]), expect.objectContaining(companions[1])],
      }),
    ]);
    const noList = await file.staff.call('GET', `/adminapi/events/${id}/answers/no`);
    expect(noList.json).toMatchObject({ total: 1, items: [{ id: other.id, answered_at: expect.any(String) }] });
    // Read through all its pages, since the silent members may well number more than the 25 of one
    // page.
    const pending = await everyPage<{ id: number }>(file.staff, `/adminapi/events/${id}/answers/pending`, '');
    expect(pending.total).toBe(active - 2);
    expect(pending.rows.map((m) => m.id)).not.toContain(other.id);
    const list = await everyPage<{ id: number; answers: unknown }>(file.staff, '/adminapi/events', '');
    // The list's summary holds three numbers; `expected` counts companions while `yes` counts
    // members.
    expect(list.rows.find((event) => event.id === id)!.answers).toEqual({ yes: 1, no: 1, expected: 3 });

    const csv = await file.staff.call('GET', `/adminapi/events/${id}/answers.csv`);
    // The name becomes lower case with its signs reduced to single hyphens, followed by the day
    // the event starts.
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(csv.headers.get('content-disposition')).toBe(
      `attachment; filename="reponses-afterwork-printemps-${YEAR}-03-12.csv"`,
    );
    // Fetched again as raw bytes because decoding a response to text drops the byte order mark. EF
    // BB BF is that mark in UTF-8, by which spreadsheets recognise the encoding and show accents
    // properly.
    const bytes = new Uint8Array(
      await (
        await fetch(`${file.server.url}/adminapi/events/${id}/answers.csv`, {
          headers: { cookie: file.staff.cookie },
        })
      ).arrayBuffer(),
    );
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is taken off if it is still there, so that the first row compares equal to the
    // plain heading.
    const rows = csv.text.replace(/^\uFEFF/, '').split('\r\n');
    const me = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    // The name that the companions' rows must carry in the "Invité par" column.
    const host = `${me.firstname} ${me.lastname}`;
    // The answer's time, as the answers page shows it, in Paris.
    const answeredAt = csvParisDateTime(yesList.json.items[0].answered_at);
    expect(answeredAt).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // A companion follows their host and takes the host's answer time, having none of their own.
    // The company `=1+1` comes out with a leading apostrophe, so a spreadsheet shows it as text
    // and does not compute it. Missing values leave the column empty.
    expect(rows.slice(0, 4)).toEqual([
      'Réponse;Nom;Prénom;Adresse mail;Société;Invité par;Réponse le',
      `Oui;${me.lastname};${me.firstname};demo@kelvora.fr;${me.company_name};;${answeredAt}`,
      `Accompagnant;Durand;Paul;paul@exemple.fr;'=1+1;${host};${answeredAt}`,
      `Accompagnant;Roux;Inès;;;${host};${answeredAt}`,
    ]);
    // Index 4 comes after the heading, one yes and two companions, so the refusals follow all of
    // these.
    expect(rows[4]).toMatch(/^Non;.*;\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // A silent member has no answer time: the row ends on its last separator.
    expect(rows.find((row) => row.startsWith('Sans réponse;'))).toMatch(/;$/);
    expect(rows.filter((row) => row.startsWith('Sans réponse;'))).toHaveLength(active - 2);
    // The last row is also closed by CRLF, which leaves an empty piece at the end of the split.
    expect(rows.at(-1)).toBe('');
  });

  // The event lies two years before the current one, so that members activated since then can be
  // told from those who could have answered.
  it('counts the guests of companions, and lists as silent only the members there were when the event began', async () => {
    const { id } = await createEvent({ start_at: `${YEAR - 3}-03-12T19:30`, end_at: `${YEAR - 3}-03-12T23:00` });
    // Host and `invitedBefore` will be the two active members already there at the time; the rest
    // play the newcomers.
    const [host, invitedBefore, ...newcomers] = file.server.ctx.members.all().filter((m) => m.is_active === 1);
    // Companions may bring people themselves: the first brings two, the second none. That makes 2
    // companions + 2 guests = 4, and 5 people expected with the host.
    const guest = { firstname: 'G', lastname: 'H', email: null, company: null, invitedPeoples: [] };
    file.server.ctx.events.answer(host.id, id, true, [
      { ...guest, invitedPeoples: [guest, guest] },
      { ...guest, invitedPeoples: [] },
    ]);
    // Dates both activations a year before the event. Without this they would be left out of the
    // silent members like the newcomers.
    file.server.ctx.db
      .prepare('UPDATE members SET activated_at = ? WHERE id IN (?, ?)')
      .run(`${YEAR - 4}-01-01T00:00:00.000Z`, host.id, invitedBefore.id);

    // The search has no accent and skips the word "des", yet must find "Soirée des partenaires".
    const list = await file.staff.call('GET', '/adminapi/events?period=past&q=soiree partenaires');
    expect(list.json.items.find((event: { id: number }) => event.id === id).answers).toEqual({
      yes: 1,
      no: 0,
      expected: 5,
    });
    const answers = await file.staff.call('GET', `/adminapi/events/${id}/answers`);
    // Of the two members there at the time, the host has answered, which leaves one pending,
    // however many are active today.
    expect(answers.json.totals).toMatchObject({ yes: 1, companions: 4, expected: 5, pending: 1 });
    const pending = await file.staff.call('GET', `/adminapi/events/${id}/answers/pending`);
    expect(pending.json).toMatchObject({ total: 1, items: [{ id: invitedBefore.id }] });
    const csv = (await file.staff.call('GET', `/adminapi/events/${id}/answers.csv`)).text;
    expect(csv.split('\r\n').filter((row) => row.startsWith('Sans réponse;'))).toEqual([
      expect.stringContaining(invitedBefore.email),
    ]);
    // Without this check, an empty list of newcomers would let the loop pass while proving
    // nothing.
    expect(newcomers.length).toBeGreaterThan(0);
    for (const member of newcomers) {
      expect(csv).not.toContain(member.email);
    }
  });

  it('answers 404 for an event that does not exist, and asks a match for no answers', async () => {
    expect((await file.staff.call('GET', '/adminapi/events/999999/answers')).status).toBe(404);
    expect((await file.staff.call('GET', '/adminapi/events/999999/answers.csv')).status).toBe(404);
    // A match exists, so it is no 404, but its lists are empty: active members are not counted as
    // silent for it.
    const match = await createEvent({ is_game: true, opponent: 'Stade Vallorcin' });
    const answers = await file.staff.call('GET', `/adminapi/events/${match.id}/answers`);
    expect(answers.json.totals).toEqual({ yes: 0, companions: 0, expected: 0, no: 0, pending: 0 });
    const pending = await file.staff.call('GET', `/adminapi/events/${match.id}/answers/pending`);
    expect(pending.json).toEqual({ total: 0, page: 0, size: 25, items: [] });
    // An unknown event is a 404 on a list too, not an empty page that could be taken for an event
    // without answers.
    expect((await file.staff.call('GET', '/adminapi/events/999999/answers/yes')).status).toBe(404);
  });

  it('pages each list of answers once in every order, both ways, and searches it folded', async () => {
    const { id } = await createEvent({ name: 'Tournoi de golf' });
    const members = file.server.ctx.members.all().filter((m) => m.is_active === 1);
    // Two members say yes, two say no, and all other active ones stay silent, so each list has at
    // least two rows to put in order.
    const [first, second, third, fourth, ...silent] = members;
    file.server.ctx.events.answer(first.id, id, true, []);
    file.server.ctx.events.answer(second.id, id, true, []);
    file.server.ctx.events.answer(third.id, id, false, []);
    file.server.ctx.events.answer(fourth.id, id, false, []);
    const base = `/adminapi/events/${id}/answers`;
    // The pending list has no `answered` order, as its members have no answer time to sort by.
    for (const [list, sorts, expected] of [
      ['yes', ['name', 'email', 'company', 'answered'], [first, second]],
      ['no', ['name', 'email', 'company', 'answered'], [third, fourth]],
      ['pending', ['name', 'email', 'company'], silent],
    ] as const) {
      // Walks the pages in each order and both directions; a row lost or repeated between two
      // pages would fail here.
      await expectEveryRowOnceEachWay(file.staff, `${base}/${list}`, sorts);
      const { rows } = await everyPage<{ id: number }>(file.staff, `${base}/${list}`, '');
      // Both sides are sorted by id because this step compares who is on the list, not the order.
      // The second argument of `expect` names the list in a failure.
      expect(
        rows.map((row) => row.id).sort((a, b) => a - b),
        list,
      ).toEqual(expected.map((m) => m.id).sort((a, b) => a - b));
    }
    // Put in lower case before comparing, as the order of addresses must not depend on capitals.
    const emails = (
      await everyPage<{ id: number; email: string }>(file.staff, `${base}/pending`, 'sort=email')
    ).rows.map((row) => row.email.toLowerCase());
    expect(emails).toEqual([...emails].sort());

    // The member's name or its company's, whatever the case and accents; every word must be found.
    file.server.ctx.db
      .prepare("UPDATE members SET firstname = 'Léonie', lastname = 'Dùrand-Œil' WHERE id = ?")
      .run(silent[0].id);
    // The queries leave out accents, swap the words and write the ligature as "oe" or "œ". All
    // three must reach the one member renamed above.
    for (const q of ['leonie', 'DURAND-OEIL léonie', 'œil']) {
      const found = await file.staff.call('GET', `${base}/pending?q=${encodeURIComponent(q)}`);
      expect(found.json, q).toMatchObject({ total: 1, items: [{ id: silent[0].id }] });
    }
    // "leonie" alone finds a member; adding a word found nowhere must bring the total to 0.
    expect((await file.staff.call('GET', `${base}/pending?q=leonie+zzzz`)).json.total).toBe(0);
    const company = first.company_name!;
    // Searched in capitals. `toContain` leaves room for the other yes, who may belong to the same
    // company.
    const byCompany = await file.staff.call('GET', `${base}/yes?q=${encodeURIComponent(company.toUpperCase())}`);
    expect(byCompany.json.items.map((row: { id: number }) => row.id)).toContain(first.id);
    // This member answered yes, so a search within the no list must not bring them up.
    expect((await file.staff.call('GET', `${base}/no?q=${encodeURIComponent(first.email)}`)).json.total).toBe(0);
  });
});

describe('the agenda list', () => {
  it('pages every event once in each order, both ways, the names in French order', async () => {
    // Chosen so that a plain comparison of character codes fails: it would give Zumba, apéritif,
    // Épiphanie, Œnologie, with capitals before small letters and accented ones last.
    for (const name of ['Zumba du club', 'Épiphanie des partenaires', 'apéritif de rentrée', 'Œnologie']) {
      await createEvent({ name });
    }
    // Category and kind hold many equal values, so these orders need a tie-breaker to keep rows
    // from moving between pages.
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/events', ['date', 'name', 'category', 'kind']);
    const names = (
      await everyPage<{ id: number; name: string }>(file.staff, '/adminapi/events', 'sort=name&dir=asc')
    ).rows.map((row) => row.name);
    const at = (name: string) => names.indexOf(name);
    // "Épiphanie" files with the E, "Œnologie" with "oe", "apéritif" with the A whatever its case.
    expect(at('apéritif de rentrée')).toBeLessThan(at('Épiphanie des partenaires'));
    expect(at('Épiphanie des partenaires')).toBeLessThan(at('Œnologie'));
    expect(at('Œnologie')).toBeLessThan(at('Zumba du club'));
    // No order or period in the query, so this reads the default. The dates sort correctly as
    // text, the year coming first.
    const dates = (await everyPage<{ id: number; start_at: string }>(file.staff, '/adminapi/events', '')).rows.map(
      (row) => row.start_at,
    );
    // The latest first when nothing is asked.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The two events share the words "Rencontre" and "élégance", so it is the period that separates
  // them, and dropping it must give both.
  it('lists the events to come or ended, and finds them by name folded', async () => {
    const coming = await createEvent({ name: 'Rencontre Élégance' });
    const ended = await createEvent({
      name: 'Rencontre élégance passée',
      start_at: `${YEAR - 3}-03-12T19:30`,
      end_at: `${YEAR - 3}-03-12T23:00`,
    });
    // Collects the ids over all pages in the order served, so the expectations below check order
    // as well as content.
    const ids = async (query: string) =>
      (await everyPage<{ id: number }>(file.staff, '/adminapi/events', query)).rows.map((row) => row.id);
    // Words are matched in any order, without case or accents; the space inside the query stands
    // between two words.
    expect(await ids('period=upcoming&q=ELEGANCE rencontre')).toEqual([coming.id]);
    expect(await ids('period=past&q=elegance')).toEqual([ended.id]);
    // With no period both come back, next year's event first, since the latest start leads by
    // default.
    expect(await ids('q=élégance')).toEqual([coming.id, ended.id]);
    expect(await ids('q=elegance zzzz')).toEqual([]);
    const upcoming = await everyPage<{ id: number; end_at: string }>(file.staff, '/adminapi/events', 'period=upcoming');
    const past = await everyPage<{ id: number; end_at: string }>(file.staff, '/adminapi/events', 'period=past');
    // Every event is either to come or past: one counted in both, or in neither, would throw off
    // the sum.
    expect(upcoming.total + past.total).toBe(rowCount(file.server.ctx, 'events'));
    // An unknown period is refused with a message rather than ignored, which would pass the whole
    // list off as a filtered one.
    const answer = await file.staff.call('GET', '/adminapi/events?period=demain');
    expect(answer).toMatchObject({ status: 400, json: { msg: 'La période demandée est inconnue.' } });
  });

  it('is for staff only: the export of a signed-out browser is refused', async () => {
    const { id } = await createEvent();
    // Called with neither staff cookie nor member token. The file answer sits behind the same
    // guard as the JSON ones.
    expect((await file.server.call('GET', `/adminapi/events/${id}/answers.csv`)).status).toBe(401);
  });
});

describe('the export of a large network', () => {
  it('writes every member who has not answered once, namesakes included, whatever the parts it is written in', async () => {
    const { id } = await createEvent({ name: 'Grande soirée' });
    // Adds 2500 active members, all called Jean: the 1250 even numbers are Martin and the 1250 odd
    // ones Émond. Activated in 2020, they were there before the event and so count as silent.
    const { db } = file.server.ctx;
    // Namesakes across the parts: only their ids tell them apart.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500)
       INSERT INTO members (email, firstname, lastname, is_active, activated_at)
       SELECT 'homonyme-' || i || '@exemple.fr', 'Jean', CASE WHEN i % 2 = 0 THEN 'Martin' ELSE 'Émond' END, 1,
         '2020-01-01T00:00:00.000Z' FROM n`,
    ).run();
    try {
      // The total comes from the answers page and serves as the reference for the export. It
      // exceeds 2500 because the members already there are silent too.
      const pending = (await file.staff.call('GET', `/adminapi/events/${id}/answers`)).json.totals.pending;
      expect(pending).toBeGreaterThan(2500);
      const csv = (await file.staff.call('GET', `/adminapi/events/${id}/answers.csv`)).text;
      const silent = csv.split('\r\n').filter((row) => row.startsWith('Sans réponse;'));
      // The length shows that no one is missing, the set that no one is written twice. Addresses
      // differ between namesakes, so two equal rows can only be the same member repeated.
      expect(silent).toHaveLength(pending);
      expect(new Set(silent).size).toBe(pending);
      expect(silent.filter((row) => row.includes(';Martin;Jean;homonyme-'))).toHaveLength(1250);
      expect(csv.endsWith('\r\n')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the added members do not weigh on the tests that
      // follow.
      db.prepare("DELETE FROM members WHERE email LIKE 'homonyme-%@exemple.fr'").run();
    }
  });
});

describe('event categories', () => {
  it('are created, renamed and removed; the app reads them, and an event of a removed one keeps its place', async () => {
    // Sent with spaces around it, the name must come back trimmed, and the app must read it that
    // way.
    const created = await file.staff.call('POST', '/adminapi/event-categories', { name: '  Assemblée générale ' });
    expect(created.json).toEqual({ id: expect.any(Number), name: 'Assemblée générale' });
    const { id } = created.json as { id: number };
    const { token } = await file.server.login();
    // Asks the app afresh at each call, so every change made in the console is checked from the
    // member's side.
    const read = async () => (await file.server.call('GET', '/authapi/events/all-categories', { token })).json;
    expect(await read()).toContainEqual({ id, name: 'Assemblée générale' });

    const renamed = await file.staff.call('POST', `/adminapi/event-categories/${id}`, { name: 'AG du club' });
    expect(renamed.json).toEqual({ id, name: 'AG du club' });
    expect(await read()).toContainEqual({ id, name: 'AG du club' });

    // Filed under the category about to go: its removal must neither be blocked by this event nor
    // take it along, but leave it with a null category.
    const event = await createEvent({ category_id: id });
    expect((await file.staff.call('DELETE', `/adminapi/event-categories/${id}`)).status).toBe(200);
    expect((await read()).map((category: { id: number }) => category.id)).not.toContain(id);
    expect((await file.server.call('GET', `/authapi/events/get/${event.id}`, { token })).json).toMatchObject({
      id: event.id,
      category: null,
    });
    // Removing it again is a 404, as for events.
    expect((await file.staff.call('DELETE', `/adminapi/event-categories/${id}`)).status).toBe(404);
  });

  // A missing name and a blank one get the same message. At 101 characters the long name is one
  // past the limit of 100.
  it.each([
    ['no name', {}, "Le nom de la catégorie n'a pas été renseigné."],
    ['a blank name', { name: '   ' }, "Le nom de la catégorie n'a pas été renseigné."],
    ['a name too long', { name: 'x'.repeat(101) }, 'Le nom de la catégorie est trop long.'],
  ])('refuse %s with 400', async (_case, input, msg) => {
    const before = rowCount(file.server.ctx, 'event_categories');
    const answer = await file.staff.call('POST', '/adminapi/event-categories', input);
    expect(answer).toMatchObject({ status: 400, json: { code: 400, msg } });
    expect(rowCount(file.server.ctx, 'event_categories')).toBe(before);
  });
});
