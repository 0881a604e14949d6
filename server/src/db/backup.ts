import Database from 'better-sqlite3';
import { chmodSync, existsSync, realpathSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { FILE_MODE } from '../data-folder';
import { DATABASE_FILE, type Db } from './database';

export class BackupError extends Error {}

/**
 * Writes a consistent copy of the live database to `target` with SQLite's online backup, which a running server
 * may go on writing during: the copy is the database at one moment. The copy is checked and owner-only. Answers
 * the size of the copy in pages.
 */
export async function backupDatabase(db: Db, dataDir: string, target: string): Promise<number> {
  const file = resolve(target);
  if (existsSync(file)) {
    throw new BackupError(`Le fichier ${file} existe déjà : donnez le nom d'une nouvelle sauvegarde.`);
  }
  if (!existsSync(dirname(file))) {
    throw new BackupError(`Le dossier ${dirname(file)} n'existe pas.`);
  }
  if (realpathSync(dirname(file)) === realpathSync(dataDir) && file.endsWith(DATABASE_FILE)) {
    throw new BackupError('La sauvegarde ne peut pas remplacer la base de données elle-même.');
  }
  const { totalPages } = await db.backup(file);
  chmodSync(file, FILE_MODE);
  const copy = new Database(file, { readonly: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      throw new BackupError(`La copie ${file} ne passe pas la vérification d'intégrité (${String(check)}).`);
    }
  } finally {
    copy.close();
  }
  return totalPages;
}
