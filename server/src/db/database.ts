import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { FILE_MODE, makeOwnerFolder } from '../data-folder';
import { migrate } from './migrate';

export type Db = Database.Database;

export const DATABASE_FILE = 'kelvora.sqlite';

/**
 * How long a request waits for a database that another process (the command line) is writing to, trying again
 * without blocking the event loop; past it the request answers 503.
 */
export const SERVER_BUSY_TIMEOUT_MS = 250;

/** At start nothing is served yet: a lock held elsewhere (a backup, a command) is waited for this long. */
export const START_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the database of a data folder, brought up to the latest migration. `busyTimeoutMs`:
 * how long a statement waits for a lock held elsewhere before failing with SQLITE_BUSY.
 */
export function openDatabase(dataDir: string, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): Db {
  makeOwnerFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file: owner-only from the start.
  closeSync(openSync(file, 'a', FILE_MODE));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
