import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerFile } from './data-folder';

/** In the data folder while a server runs on it: that server's process id. */
const MARK_FILE = 'server.pid';

/** Notes in `dataDir` that this process serves it, until `unmark` is called. */
export function markServed(dataDir: string): { unmark: () => void } {
  const file = join(dataDir, MARK_FILE);
  writeOwnerFile(file, String(process.pid));
  return {
    unmark: () => {
      // Another server started on the folder since then keeps its mark.
      if (readMark(file) === process.pid) {
        rmSync(file, { force: true });
      }
    },
  };
}

function readMark(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Someone else's process: alive all the same.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether a running server serves `dataDir` (a mark left by a server that has crashed does not count). */
export function isServed(dataDir: string): boolean {
  const pid = readMark(join(dataDir, MARK_FILE));
  return pid !== null && isAlive(pid);
}

/**
 * Said by a command that changed a data folder no running server uses: a server started on another folder (another
 * DATA_DIR) would not see the change, and the person would think it done.
 */
export function unservedFolderNote(dataDir: string): string | null {
  return isServed(dataDir)
    ? null
    : `Dossier de données utilisé : ${dataDir} (aucun serveur lancé ne s'en sert ; ` +
        'si le serveur tourne avec un autre DATA_DIR, relancez la commande avec le même DATA_DIR).';
}
