import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const migrationsDir = fileURLToPath(new URL('../../migrations', import.meta.url));

const MIGRATION_FILE = /^(\d+)_[a-z0-9_]+\.sql$/;

/**
 * Applies, in number order and each in its own transaction, the migrations not applied yet. Returns their names.
 * Foreign keys are not enforced while a migration runs, so that a table can be rebuilt without its drop cascading
 * to the rows that point at it; the links are checked before each commit instead.
 */
export function migrate(db: Database.Database, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const files = readdirSync(dir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((file): file is { name: string; match: RegExpExecArray } => file.match !== null)
    .map((file) => ({ name: file.name, version: Number(file.match[1]) }))
    .sort((a, b) => a.version - b.version);
  const versions = new Set(files.map((file) => file.version));
  if (versions.size !== files.length) {
    throw new Error(`Deux migrations portent le même numéro dans ${dir}.`);
  }
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const pending = files.filter((file) => !applied.has(file.version));
  if (pending.length === 0) {
    return [];
  }
  // The pragma is a no-op inside a transaction: it is switched around them.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const file of pending) {
      const sql = readFileSync(join(dir, file.name), 'utf8');
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length > 0) {
          throw new Error(`La migration ${file.name} laisse des liens rompus (table ${broken[0].table}).`);
        }
        record.run(file.version, file.name);
      }).immediate();
    }
  } finally {
    if (enforced) {
      db.pragma('foreign_keys = ON');
    }
  }
  return pending.map((file) => file.name);
}
