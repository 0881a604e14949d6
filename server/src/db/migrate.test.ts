/*
 * Checks the migration runner on small SQL files written on the spot, then the server's own
 * migrations on databases that already hold rows. Every test starts from an empty temporary
 * directory and a fresh in-memory database, so none depends on another. The upgrade tests copy the
 * early migrations into that directory, apply them, insert rows, then call migrate again on the
 * server's directory: what the database has recorded as applied is skipped, and the rest runs over
 * the rows. The assertions then look at rows, links and the next ids handed out, not at the SQL of
 * the migrations.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryDir } from '../testing/test-server';
import { migrate, migrationsDir } from './migrate';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = temporaryDir('kelvora-migrations-');
  db = new Database(':memory:');
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorted by name so that exact comparisons hold whatever order the tables were created in. The
 * runner's own schema_migrations table is in the list too.
 */
const tables = () =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  );

describe('migrate', () => {
  it('applies the migrations in number order, each once', () => {
    // Written in the wrong order on purpose: 010 alters the table that 002 creates, so applying it
    // first would fail.
    writeFileSync(join(dir, '010_second.sql'), 'ALTER TABLE a ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(migrate(db, dir)).toEqual(['002_first.sql', '010_second.sql']);
    // A second run must find nothing to do; running 002 again would fail on a table that exists.
    expect(migrate(db, dir)).toEqual([]);

    // A file added after a run is picked up alone, as when a server is updated with one more
    // migration.
    writeFileSync(join(dir, '011_third.sql'), 'CREATE TABLE c (id INTEGER);');
    expect(migrate(db, dir)).toEqual(['011_third.sql']);
    expect(tables()).toEqual(['a', 'c', 'schema_migrations']);
  });

  it('leaves no trace of a migration that fails half-way', () => {
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (id INTEGER);');
    // The first statement succeeds and the second fails, so table b exists for a moment and has to
    // be rolled back.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    // The migration before the broken one stays applied and recorded; the broken one leaves
    // neither table b nor a record, so a later run can try it again.
    expect(tables()).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: '001_ok.sql' }]);
  });

  it('refuses two migrations with one number', () => {
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (id INTEGER);');
    // 001 and 1 are different names but the same number, which would leave their order undecided.
    writeFileSync(join(dir, '1_b.sql'), 'CREATE TABLE b (id INTEGER);');
    expect(() => migrate(db, dir)).toThrow(/même numéro/);
    // Neither a nor b exists: the refusal comes before the first file is applied, when only the
    // runner's own table has been created.
    expect(tables()).toEqual(['schema_migrations']);
  });

  it('builds the schema of the server from its own migrations', () => {
    migrate(db, migrationsDir);
    // Only a sample of the tables is named, so a migration that adds another does not break this
    // test.
    expect(tables()).toEqual(expect.arrayContaining(['members', 'companies', 'categories', 'sessions', 'config']));
  });
});

describe('the server migrations on a database written before them', () => {
  /** A database at the first migration only, with rows in every table that points at members. */
  function firstSchemaWithData(): void {
    // Copied under its own name, because that name is what the database records: the later run on
    // the server's directory then skips it and applies the ones after it.
    writeFileSync(join(dir, '001_initial.sql'), readFileSync(join(migrationsDir, '001_initial.sql')));
    migrate(db, dir);
    db.pragma('foreign_keys = ON');
    db.exec(`
      INSERT INTO companies (id, name) VALUES (1, 'Élan Conseil');
      INSERT INTO members (id, email, company_id, is_active) VALUES (1, 'a@x.fr', 1, 1), (2, 'b@x.fr', NULL, 0), (3, 'c@x.fr', 1, 1);
      INSERT INTO relations (from_id, to_id, content) VALUES (1, 3, 'bonjour');
      INSERT INTO outgoing_mails (kind, recipient, member_id, subject, body) VALUES ('password_reset', 'b@x.fr', 2, 's', 'b');
      INSERT INTO refresh_tokens (token_hash, member_id, expires_at) VALUES ('h1', 1, 4000000000), ('h3', 3, 4000000000);
    `);
  }

  it('keeps every row and link, and never hands out a removed id again', () => {
    firstSchemaWithData();
    // Taken before the remaining migrations run, as the reference the upgraded rows are compared
    // with.
    const membersBefore = db.prepare('SELECT * FROM members ORDER BY id').all();
    expect(migrate(db, migrationsDir).length).toBeGreaterThan(0);

    // Enforcement is a setting of the connection, not of the database file: if the migrations left
    // it off, the deletions below would no longer touch the linked rows.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const membersAfter = db.prepare('SELECT * FROM members ORDER BY id').all() as Record<string, unknown>[];
    // The four columns added by later migrations are set aside; everything else, ids and creation
    // dates included, must be identical.
    expect(
      membersAfter.map(
        ({ activated_at: _added, search_text: _search, sort_name: _sort, sort_position: _position, ...kept }) => kept,
      ),
    ).toEqual(membersBefore);
    // The members written before the search column are found by it too.
    expect(membersAfter.map((member) => member['search_text'])).toEqual(
      membersAfter.map((member) => expect.stringContaining(String(member['email']))),
    );
    // The members active then count as activated when they were created; the others are still requests.
    for (const member of membersAfter) {
      // Members 1 and 3 were inserted active and take their created_at; member 2 was inactive and
      // stays null.
      expect(member['activated_at']).toBe(member['is_active'] === 1 ? member['created_at'] : null);
    }
    expect(db.prepare('SELECT from_id, to_id FROM relations').all()).toEqual([{ from_id: 1, to_id: 3 }]);
    expect(db.prepare('SELECT member_id FROM outgoing_mails').all()).toEqual([{ member_id: 2 }]);
    // The rows inserted as refresh_tokens are now sessions, with the old token_hash as
    // refresh_hash, so members stay signed in across the upgrade.
    expect(db.prepare('SELECT member_id, refresh_hash FROM sessions ORDER BY member_id').all()).toEqual([
      { member_id: 1, refresh_hash: 'h1' },
      { member_id: 3, refresh_hash: 'h3' },
    ]);

    // The links still act: removing member 3 takes its session and nulls the relation pointing at it.
    db.prepare('DELETE FROM members WHERE id = 3').run();
    // The relation itself survives here because the row is deleted by plain SQL;
    // MemberStore.delete removes such requests first, with a statement of its own.
    expect(db.prepare('SELECT to_id FROM relations').all()).toEqual([{ to_id: null }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = 3').get()).toEqual({ n: 0 });
    expect(() => db.prepare("INSERT INTO relations (from_id, content) VALUES (99, 'x')").run()).toThrow(/FOREIGN KEY/);

    const next = db.prepare("INSERT INTO members (email) VALUES ('d@x.fr')").run();
    // Member 3 had the highest id and is gone. SQLite's default is the highest remaining id plus
    // one, which would give 3 again; 4 shows that the removed id is remembered.
    expect(Number(next.lastInsertRowid)).toBe(4);
  });
});

describe('content ids on a database filled before they were made never reused', () => {
  const CONTENT = [
    'categories',
    'companies',
    'ads',
    'event_categories',
    'events',
    'news_categories',
    'news',
    'annonce_categories',
    'annonces',
  ];

  /** Every server migration before the one that makes content ids never reused, then rows in every content table. */
  function filledBefore(): void {
    // The number is read from the first three characters, so 059 is copied and 060 is not. A name
    // that does not start with a number gives NaN, which fails the comparison and is left out.
    for (const name of readdirSync(migrationsDir).filter((file) => Number(file.slice(0, 3)) < 60)) {
      writeFileSync(join(dir, name), readFileSync(join(migrationsDir, name)));
    }
    migrate(db, dir);
    db.pragma('foreign_keys = ON');
    db.exec(`
      INSERT INTO categories (id, name) VALUES (1, 'Commerces'), (2, 'Services');
      INSERT INTO companies (id, name, category_id) VALUES (1, 'Fournil', 1), (2, 'Garage', 2), (3, 'Cabinet', NULL);
      INSERT INTO members (id, email, company_id, is_active) VALUES (1, 'a@x.fr', 1, 1), (2, 'b@x.fr', 3, 1);
      INSERT INTO ads (id, place, kind, name, start_at, end_at) VALUES (1, 'home', 'inter', 'Pub', '2027-01-01', '2027-01-31');
      INSERT INTO event_categories (id, name) VALUES (1, 'Gala');
      INSERT INTO events (id, name, start_at, end_at, category_id) VALUES
        (1, 'Gala', '2027-03-12 19:30:00', '2027-03-12 23:00:00', 1),
        (2, 'Match', '2027-03-20 15:00:00', '2027-03-20 17:00:00', NULL);
      INSERT INTO event_participations (event_id, member_id, participate) VALUES (1, 1, 1), (2, 2, 0);
      INSERT INTO news_categories (id, name) VALUES (1, 'Club');
      INSERT INTO news (id, title, category_id, created_at, updated_at) VALUES
        (85, 'Avant', 1, '2027-01-01T10:00:00Z', '2027-01-01T10:00:00Z'),
        (86, 'Dernière', 1, '2027-01-02T10:00:00Z', '2027-01-02T10:00:00Z');
      INSERT INTO annonce_categories (id, name) VALUES (1, 'Offres');
      INSERT INTO annonces (id, title, category_id, company_id, created_at, updated_at) VALUES
        (1, 'Promo', 1, 1, '2027-01-01T10:00:00Z', '2027-01-01T10:00:00Z'),
        (2, 'Atelier', NULL, 2, '2027-01-01T10:00:00Z', '2027-01-01T10:00:00Z');
      INSERT INTO notifications (event_type, id_event, title, content, created_at) VALUES
        ('news', 85, 'Avant', '', '2027-01-01T10:00:00Z');
      -- The highest event and ad were removed before the migration; only the journal remembers them.
      INSERT INTO audit_log (staff_email, action, target) VALUES ('s@x.fr', 'event.remove', '9 Soirée'),
        ('s@x.fr', 'ad.create', '4 Pub'), ('s@x.fr', 'ad.remove', '4 Pub'), ('s@x.fr', 'news.remove', '86 Dernière');
      DELETE FROM news WHERE id = 86;
    `);
  }

  // The table name is put into the text because SQL parameters cannot stand for names; the callers
  // pass only names written in this suite.
  const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

  it('keeps every row with its id and every link, which still act', () => {
    filledBefore();
    const before = Object.fromEntries(CONTENT.map((table) => [table, rows(table)]));
    const participations = rows('event_participations');
    migrate(db, migrationsDir);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The folded names, titles and cities for the console's search and orders are columns of later migrations.
    const withoutLaterColumns = (table: string) =>
      (rows(table) as Record<string, unknown>[]).map(
        ({ search_name: _later, sort_title: _title, sort_city: _city, ...kept }) => kept,
      );
    // Removing the later columns does nothing to tables that lack them, so one comparison serves
    // the whole list.
    expect(Object.fromEntries(CONTENT.map((table) => [table, withoutLaterColumns(table)]))).toEqual(before);
    expect(rows('event_participations')).toEqual(participations);
    // SQLite answers one row per broken reference, so an empty list means that every link still
    // has its target.
    expect(db.pragma('foreign_key_check')).toEqual([]);

    // One deletion tests two kinds of link: annonce 1 goes with its company, while member 1 stays
    // and only loses its company_id. Annonce 2 belongs to company 2 and is untouched.
    db.prepare('DELETE FROM companies WHERE id = 1').run();
    expect(db.prepare('SELECT id FROM annonces').all()).toEqual([{ id: 2 }]);
    expect(db.prepare('SELECT company_id FROM members WHERE id = 1').get()).toEqual({ company_id: null });
    db.prepare('DELETE FROM events WHERE id = 1').run();
    expect(db.prepare('SELECT event_id FROM event_participations').all()).toEqual([{ event_id: 2 }]);
    db.prepare('DELETE FROM categories WHERE id = 2').run();
    expect(db.prepare('SELECT category_id FROM companies WHERE id = 2').get()).toEqual({ category_id: null });
    expect(() =>
      db.prepare("INSERT INTO annonces (title, company_id, created_at, updated_at) VALUES ('x', 99, '', '')").run(),
    ).toThrow(/FOREIGN KEY/);
    // The directory's answer still follows its tables.
    const version = () => (db.prepare('SELECT n FROM directory_version').get() as { n: number }).n;
    // Read after the deletions above, so that only the next two statements count: one insert and
    // one update, each adding one.
    const seen = version();
    db.prepare("INSERT INTO companies (name) VALUES ('Nouvelle')").run();
    db.prepare("UPDATE categories SET name = 'Commerce' WHERE id = 1").run();
    expect(version()).toBe(seen + 2);
  });

  // Each case gives a table, an insert that leaves the id to SQLite, and the id expected. Without
  // a journal entry the highest row decides: companies hold 1 to 3, so 4 comes next.
  it.each([
    // News 86 was removed from the console before the migration: the next news is 87.
    ['news', "INSERT INTO news (title, created_at, updated_at) VALUES ('x', '', '')", 87],
    // Event 9 and ad 4 are gone, but the journal named them.
    ['events', "INSERT INTO events (name, start_at, end_at) VALUES ('x', '2027-01-01', '2027-01-01')", 10],
    ['ads', "INSERT INTO ads (place, kind, name, start_at, end_at) VALUES ('home', 'inter', 'x', '', '')", 5],
    ['companies', "INSERT INTO companies (name) VALUES ('x')", 4],
    ['annonces', "INSERT INTO annonces (title, company_id, created_at, updated_at) VALUES ('x', 2, '', '')", 3],
    ['categories', "INSERT INTO categories (name) VALUES ('x')", 3],
    ['event_categories', "INSERT INTO event_categories (name) VALUES ('x')", 2],
    ['news_categories', "INSERT INTO news_categories (name) VALUES ('x')", 2],
    ['annonce_categories', "INSERT INTO annonce_categories (name) VALUES ('x')", 2],
  ])('hands out no id of %s twice, even the highest one removed', (table, insert, next) => {
    filledBefore();
    migrate(db, migrationsDir);
    const first = Number(db.prepare(insert).run().lastInsertRowid);
    expect(first).toBe(next);
    // The id just given is now the highest and is removed at once: for companies, 4 is deleted and
    // the same insert must give 5.
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(first);
    expect(Number(db.prepare(insert).run().lastInsertRowid)).toBe(next + 1);
  });
});
