import Database from 'better-sqlite3';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const tables = () =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  );

describe('migrate', () => {
  it('applies the migrations in number order, each once', () => {
    writeFileSync(join(dir, '010_second.sql'), 'ALTER TABLE a ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(migrate(db, dir)).toEqual(['002_first.sql', '010_second.sql']);
    expect(migrate(db, dir)).toEqual([]);

    writeFileSync(join(dir, '011_third.sql'), 'CREATE TABLE c (id INTEGER);');
    expect(migrate(db, dir)).toEqual(['011_third.sql']);
    expect(tables()).toEqual(['a', 'c', 'schema_migrations']);
  });

  it('leaves no trace of a migration that fails half-way', () => {
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (id INTEGER);');
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    expect(tables()).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: '001_ok.sql' }]);
  });

  it('refuses two migrations with one number', () => {
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (id INTEGER);');
    writeFileSync(join(dir, '1_b.sql'), 'CREATE TABLE b (id INTEGER);');
    expect(() => migrate(db, dir)).toThrow(/même numéro/);
    expect(tables()).toEqual(['schema_migrations']);
  });

  it('builds the schema of the server from its own migrations', () => {
    migrate(db, migrationsDir);
    expect(tables()).toEqual(expect.arrayContaining(['members', 'companies', 'categories', 'sessions', 'config']));
  });
});

describe('the server migrations on a database written before them', () => {
  /** A database at the first migration only, with rows in every table that points at members. */
  function firstSchemaWithData(): void {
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
    const membersBefore = db.prepare('SELECT * FROM members ORDER BY id').all();
    expect(migrate(db, migrationsDir).length).toBeGreaterThan(0);

    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const membersAfter = db.prepare('SELECT * FROM members ORDER BY id').all() as Record<string, unknown>[];
    expect(membersAfter.map(({ activated_at: _added, search_text: _search, ...kept }) => kept)).toEqual(membersBefore);
    // The members written before the search column are found by it too.
    expect(membersAfter.map((member) => member['search_text'])).toEqual(
      membersAfter.map((member) => expect.stringContaining(String(member['email']))),
    );
    // The members active then count as activated when they were created; the others are still requests.
    for (const member of membersAfter) {
      expect(member['activated_at']).toBe(member['is_active'] === 1 ? member['created_at'] : null);
    }
    expect(db.prepare('SELECT from_id, to_id FROM relations').all()).toEqual([{ from_id: 1, to_id: 3 }]);
    expect(db.prepare('SELECT member_id FROM outgoing_mails').all()).toEqual([{ member_id: 2 }]);
    expect(db.prepare('SELECT member_id, refresh_hash FROM sessions ORDER BY member_id').all()).toEqual([
      { member_id: 1, refresh_hash: 'h1' },
      { member_id: 3, refresh_hash: 'h3' },
    ]);

    // The links still act: removing member 3 takes its session and nulls the relation pointing at it.
    db.prepare('DELETE FROM members WHERE id = 3').run();
    expect(db.prepare('SELECT to_id FROM relations').all()).toEqual([{ to_id: null }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = 3').get()).toEqual({ n: 0 });
    expect(() => db.prepare("INSERT INTO relations (from_id, content) VALUES (99, 'x')").run()).toThrow(/FOREIGN KEY/);

    const next = db.prepare("INSERT INTO members (email) VALUES ('d@x.fr')").run();
    expect(Number(next.lastInsertRowid)).toBe(4);
  });
});
