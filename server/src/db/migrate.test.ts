import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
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
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((row) => row.name);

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
    expect(tables()).toEqual(expect.arrayContaining(['members', 'companies', 'categories', 'refresh_tokens', 'config']));
  });
});
