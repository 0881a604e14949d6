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

/** A start-up failure of the database, in French, naming the file and what to do. */
export class DatabaseStartError extends Error {}

const RESTORE =
  'Arrêtez le serveur, mettez ce fichier de côté et remettez à sa place la dernière sauvegarde (voir « Sauvegardes » dans le README), puis relancez.';

/** The French sentence for what SQLite reported while opening `file`. */
function startFailure(file: string, error: unknown, busyTimeoutMs: number): DatabaseStartError {
  const code = String((error as { code?: unknown }).code ?? '');
  if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT')) {
    return new DatabaseStartError(`La base de données ${file} est endommagée ou n'est pas une base SQLite. ${RESTORE}`);
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new DatabaseStartError(
      `La base de données ${file} est verrouillée par un autre programme depuis ${Math.round(busyTimeoutMs / 1000)} s ` +
        '(un autre serveur, une commande en cours) : arrêtez-le, puis relancez.',
    );
  }
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_PERM') ||
    code === 'EACCES'
  ) {
    return new DatabaseStartError(
      `La base de données ${file} ne peut pas être ouverte en écriture : vérifiez que le dossier DATA_DIR et ce fichier appartiennent à l'utilisateur qui lance le serveur.`,
    );
  }
  if (code.startsWith('SQLITE_FULL') || code === 'ENOSPC') {
    return new DatabaseStartError(
      `Le disque de la base de données ${file} est plein : libérez de la place, puis relancez.`,
    );
  }
  return new DatabaseStartError(
    `La base de données ${file} n'a pas pu être ouverte (${(error as Error).message}). ${RESTORE}`,
  );
}

/**
 * Opens (creating when needed) the database of a data folder, brought up to the latest migration. `busyTimeoutMs`:
 * how long a statement waits for a lock held elsewhere before failing with SQLITE_BUSY.
 */
export function openDatabase(dataDir: string, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): Db {
  makeOwnerFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  let db: Db | undefined;
  try {
    // SQLite gives its -wal and -shm files the mode of the database file: owner-only from the start.
    closeSync(openSync(file, 'a', FILE_MODE));
    db = new Database(file);
    // First, so that the statements below wait for a lock held elsewhere too.
    db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // A damaged file must stop the start, not answer 200 until the damage is met.
    const problems = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
    if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
      throw new DatabaseStartError(
        `La base de données ${file} est endommagée (${problems.map((row) => row.quick_check).join(' ; ')}). ${RESTORE}`,
      );
    }
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    // Our own failures (a migration's) say what they are; SQLite's and the system's get a sentence.
    const coded = typeof (error as { code?: unknown }).code === 'string';
    throw error instanceof DatabaseStartError || !coded ? error : startFailure(file, error, busyTimeoutMs);
  }
}
