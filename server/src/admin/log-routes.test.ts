/*
 * Reads the two logs of the console over HTTP, the introduction requests and the notifications
 * sent, and checks their shape, order, paging and search. Rows are added through the app's own
 * route or straight through the server's context, then read back as staff. The tests share one
 * server whose database already holds rows, so they compare with counts or rows read from it
 * rather than with fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

describe('the introduction requests log', () => {
  it('shows sender, recipient, slots and date, newest first; a request to a removed member goes with it', async () => {
    const [sender, recipient, leaving] = file.server.ctx.members.all().filter((member) => member.is_active === 1);
    const { token } = await file.server.login(sender.email, file.server.demoPassword);
    for (const to of [recipient, leaving]) {
      // The empty slot2 must come back as null in the log, in its own place between the two
      // others.
      const sent = await file.server.call('POST', '/authapi/relation/add', {
        token,
        json: { to: to.id, slot1: '2027-01-12 10:00', slot2: '', slot3: '2027-01-14 16:30', content: 'Bonjour' },
      });
      expect(sent.status, sent.text).toBe(200);
    }
    // Taken after both requests and before the removal: the first item is then the request sent
    // last, to the member about to go.
    const before = (await file.staff.call('GET', '/adminapi/relations')).json;
    expect(before.items[0]).toEqual(expect.objectContaining({ to: expect.objectContaining({ email: leaving.email }) }));
    // Its text greets the removed member by name: it is removed with the member.
    file.server.ctx.members.delete(leaving.id);

    const log = await file.staff.call('GET', '/adminapi/relations');
    expect(log.json.items[0]).toEqual({
      id: expect.any(Number),
      created_at: expect.any(String),
      from: expect.objectContaining({ email: sender.email, company: sender.company_name }),
      to: expect.objectContaining({ email: recipient.email }),
      slots: ['2027-01-12 10:00', null, '2027-01-14 16:30'],
    });
    // One row fewer: the request to the removed member is gone, while the one to the other
    // recipient remains and now comes first.
    expect(log.json.total).toBe(before.total - 1);
    // The member's app token opens nothing here: the console's routes ask for a staff session.
    expect((await file.server.call('GET', '/adminapi/relations', { token })).status).toBe(401);
  });

  it('pages every request once in each order, both ways, and finds them by either member, folded', async () => {
    const members = file.server.ctx.members.all().filter((member) => member.is_active === 1);
    const [ines, ...others] = members;
    // Accents in both names give the search "INES ecuyer" below both case and accents to fold.
    file.server.ctx.db.prepare("UPDATE members SET firstname = 'Inès', lastname = 'Écuyer' WHERE id = ?").run(ines.id);
    const add = (fromId: number, toId: number | null) =>
      file.server.ctx.relations.add({ fromId, toId, slot1: null, slot2: null, slot3: null, content: 'Bonjour' });
    // Even positions go from this member to another, odd ones the other way round, and an odd
    // position divisible by 3 has no recipient: 1 and 5 go to her, 3 and 9 to null. The paging by
    // recipient must therefore cope with rows that have none.
    for (const [index, other] of others.slice(0, 30).entries()) {
      if (index % 2 === 0) {
        add(ines.id, other.id);
      } else {
        add(other.id, index % 3 === 0 ? null : ines.id);
      }
    }
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/relations', ['date', 'from', 'to']);
    const froms = (
      await everyPage<{ id: number; from: { lastname: string | null } }>(
        file.staff,
        '/adminapi/relations',
        'sort=from&dir=asc',
      )
    ).rows.map((row) => (row.from.lastname ?? '').toLowerCase());
    // "Écuyer" files with the E.
    const folded = froms.map((name) => name.normalize('NFD').replace(/\p{M}/gu, ''));
    // The names, stripped of their accents, are compared with their own sorted copy, so the check
    // relies on no fixed list. A missing last name counts as empty text and comes first.
    expect(folded).toEqual([...folded].sort());

    const withInes = (await everyPage<{ id: number }>(file.staff, '/adminapi/relations', 'q=INES ecuyer')).rows;
    const expected = file.server.ctx.relations
      .all()
      .filter((row) => row.from_id === ines.id || row.to_id === ines.id)
      .map((row) => row.id);
    // Both lists are put in numeric order first, since only the set of rows matters here; a sort
    // without a comparator would put 10 before 9.
    expect(withInes.map((row) => row.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    // One word for each side: the sender's name and the recipient's company.
    const other = others[0];
    const both = await file.staff.call(
      'GET',
      `/adminapi/relations?q=${encodeURIComponent(`écuyer ${other.email}`)}&size=100`,
    );
    // The log shows the latest first by default, so the rows read from the table are reversed
    // before the comparison.
    expect(both.json.items.map((row: { id: number }) => row.id)).toEqual(
      file.server.ctx.relations
        .all()
        .filter((row) => row.from_id === ines.id && row.to_id === other.id)
        .map((row) => row.id)
        .reverse(),
    );
    // Each word has to be found in the row: "ecuyer" alone has matches, but "zzzz" rules them all
    // out.
    expect((await file.staff.call('GET', '/adminapi/relations?q=ecuyer+zzzz')).json.total).toBe(0);
  });
});

describe('the notifications sent', () => {
  it('are listed newest first', async () => {
    const list = await file.staff.call('GET', '/adminapi/notifications');
    expect(list.status).toBe(200);
    const dates = list.json.items.map((row: { created_at: string }) => row.created_at);
    // A list of one date or none would pass the order check below without proving anything.
    expect(dates.length).toBeGreaterThan(1);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('pages every notification once in each order, both ways, and finds them by title, folded', async () => {
    const add = (title: string, at: string) =>
      file.server.ctx.notifications.add({
        id_event: 1,
        title,
        event_type: 'customnotif',
        created_at: at,
        content: 'Texte',
      });
    // Titles that a plain comparison of character codes would misplace: "É" and "Œ" would come
    // after "Z", and the small "a" after the capitals.
    const ids = [
      add('Zénith du réseau', '2026-01-02T10:00:00Z'),
      add('Élection du bureau', '2026-01-03T10:00:00Z'),
      add('assemblée générale', '2026-01-04T10:00:00Z'),
      add('Œuvre commune', '2026-01-05T10:00:00Z'),
    ];
    const withIds = file.server.ctx.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get() as number;
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/notifications', ['date', 'title', 'type']);
    expect((await everyPage(file.staff, '/adminapi/notifications', '')).rows).toHaveLength(withIds);
    const titles = (
      await everyPage<{ id: number; title: string }>(file.staff, '/adminapi/notifications', 'sort=title&dir=asc')
    ).rows.map((row) => row.title);
    const at = (title: string) => titles.indexOf(title);
    // Positions are compared two by two because other notifications stand in the same list.
    expect(at('assemblée générale')).toBeLessThan(at('Élection du bureau'));
    expect(at('Élection du bureau')).toBeLessThan(at('Œuvre commune'));
    expect(at('Œuvre commune')).toBeLessThan(at('Zénith du réseau'));
    const found = await file.staff.call('GET', '/adminapi/notifications?q=ELECTION bureau');
    expect(found.json).toMatchObject({ total: 1, items: [{ title: 'Élection du bureau' }] });
    // The server serves the whole file, so the added rows are taken out again.
    for (const id of ids) {
      file.server.ctx.notifications.remove(id);
    }
  });
});
