/*
 * Checks that a console change and its journal entry stand or fall together when SQLite reports a
 * busy database. A test arms busyJournal with a number of failures, calls a route, then looks at
 * the table and at audit_log. A few failures must be absorbed and leave one row and one entry; a
 * lasting failure must answer 503 and leave neither. The tests share one server, so counts are
 * compared with those taken just before the call, and the patched method is put back after each
 * test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { rowCount } from '../testing/test-server';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

/**
 * An object with each given key set to null, so that the bodies below send their empty fields
 * explicitly instead of leaving them out.
 */
const nulls = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));

const COMPANY = {
  ...nulls('adresse', 'cp', 'phone', 'email', 'description', 'website', 'image', 'category_id'),
  name: 'Fournil occupé',
  city: 'Valbrune',
};
const EVENT = {
  ...nulls('image', 'adresse', 'cp', 'city', 'content', 'category_id', 'opponent', 'opponentlogo', 'sponsor_logo'),
  name: 'Gala occupé',
  start_at: '2027-03-12T19:30',
  end_at: '2027-03-12T23:00',
  place: 'Club-house',
  is_game: false,
  is_home: false,
};
const ARTICLE = {
  ...nulls('description', 'image', 'video', 'category_id'),
  title: 'Article occupé',
  content: '<p>Ok</p>',
};
const AD = {
  place: 'agenda',
  kind: 'banniere',
  name: 'Pub occupée',
  image: null,
  link: null,
  start_at: '2027-01-01',
  end_at: '2027-01-31',
  matter: null,
};

/**
 * Reads the lowest company id at the moment of the call. The bodies in CREATIONS are functions so
 * that this query runs inside a test, not while the table is being built.
 */
const firstCompany = () =>
  (file.server.ctx.db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').get() as { id: number }).id;

/** What each console creation writes: the path, its body, the table it lands in and the journal's action. */
const CREATIONS: [string, string, () => object, string, string][] = [
  ['a company', '/adminapi/companies', () => COMPANY, 'companies', 'company.create'],
  ['an event', '/adminapi/events', () => EVENT, 'events', 'event.create'],
  ['a news item', '/adminapi/news', () => ARTICLE, 'news', 'news.create'],
  [
    'an announcement',
    '/adminapi/annonces',
    () => ({ ...ARTICLE, company_id: firstCompany() }),
    'annonces',
    'annonce.create',
  ],
  ['an ad', '/adminapi/ads', () => AD, 'ads', 'ad.create'],
  [
    'an event category',
    '/adminapi/event-categories',
    () => ({ name: 'Cat occupée' }),
    'event_categories',
    'event-category.create',
  ],
];

/**
 * Makes the next `times` journal writes meet a database busy elsewhere, as a command line writing at that moment
 * would: SQLite's own error, thrown by the statement that writes the entry.
 */
function busyJournal(times: number): void {
  // Statements share one prototype, so replacing run there also reaches those the application
  // prepared before this call.
  const proto = Object.getPrototypeOf(file.server.ctx.db.prepare('SELECT 1')) as {
    run: (...args: unknown[]) => unknown;
  };
  const run = proto.run;
  let left = times;
  proto.run = function (this: { source: string }, ...args: unknown[]) {
    // The statement is recognised by the start of its SQL text, so the other writes of the same
    // change go through. With times at 1, the first journal insert throws and the second one runs.
    if (left > 0 && this.source.startsWith('INSERT INTO audit_log')) {
      left--;
      throw new Database.SqliteError('database is locked', 'SQLITE_BUSY');
    }
    // The native method needs the statement itself as its receiver, hence apply with this.
    return run.apply(this, args);
  };
  // Without this, failures left unused, as after a call with 1000, would carry over into the next
  // test.
  restore = () => {
    proto.run = run;
  };
}
/**
 * Does nothing until busyJournal replaces it, so afterEach can call it even when a test patched
 * nothing.
 */
let restore = () => {};

afterEach(() => restore());

const journalCount = (action: string) =>
  (
    file.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM audit_log WHERE action = ?').get(action) as {
      n: number;
    }
  ).n;

describe('a console change whose journal entry meets a busy database', () => {
  it.each(CREATIONS)(
    'creates %s once, with one entry, when the database is free again',
    async (_case, path, fields, table, action) => {
      const rows = rowCount(file.server.ctx, table);
      const entries = journalCount(action);
      busyJournal(1);
      const answer = await file.staff.call('POST', path, fields());
      expect(answer.status).toBe(200);
      // A count of rows + 2 would mean that the change was run again while the row of its first
      // attempt had stayed.
      expect(rowCount(file.server.ctx, table)).toBe(rows + 1);
      expect(journalCount(action)).toBe(entries + 1);
    },
  );

  it.each(CREATIONS)('keeps neither %s nor an entry when it stays busy', async (_case, path, fields, table, action) => {
    const rows = rowCount(file.server.ctx, table);
    const entries = journalCount(action);
    // Far more failures than the route is expected to retry, so the journal stays out of reach for
    // the whole request.
    busyJournal(1000);
    const answer = await file.staff.call('POST', path, fields());
    expect(answer.status).toBe(503);
    expect(rowCount(file.server.ctx, table)).toBe(rows);
    expect(journalCount(action)).toBe(entries);
  });

  it('removes a company once, its journal entry naming what it took away', async () => {
    const created = (await file.staff.call('POST', '/adminapi/companies', COMPANY)).json as { id: number };
    busyJournal(1);
    expect((await file.staff.call('DELETE', `/adminapi/companies/${created.id}`)).status).toBe(200);
    // The target is the id and the name with a space between, which singles out this company's
    // removal; finding one entry shows that the repeated attempt did not add another.
    const entries = file.server.ctx.db
      .prepare("SELECT details FROM audit_log WHERE action = 'company.remove' AND target = ?")
      .all(`${created.id} ${COMPANY.name}`) as { details: string }[];
    expect(entries).toHaveLength(1);
    expect(JSON.parse(entries[0].details)).toMatchObject({ before: { id: created.id, name: COMPANY.name } });
  });

  it('sends a notification once, its entry written once the database is free again', async () => {
    const rows = rowCount(file.server.ctx, 'notifications');
    const entries = journalCount('notification.send');
    // The entry fails three times before it is written, and rows + 1 below shows that the
    // notification was not recorded again at each attempt.
    busyJournal(3);
    const answer = await file.staff.call('POST', '/adminapi/notifications', { type: 'customnotif', title: 'Une fois' });
    expect(answer.status).toBe(200);
    expect(rowCount(file.server.ctx, 'notifications')).toBe(rows + 1);
    expect(journalCount('notification.send')).toBe(entries + 1);
  });
});
