import { chmodSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

/**
 * Narrows the data folder to its owner, whatever an older version, a copy or a restore left: folders 0700, files
 * 0600. It holds the database, the signing secret and the members' photos. Links are not followed.
 */
export function narrowDataFolder(dir: string): void {
  chmodSync(dir, FOLDER_MODE);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      narrowDataFolder(path);
    } else if (entry.isFile()) {
      chmodSync(path, FILE_MODE);
    }
  }
}

/** Creates a folder of the data folder (and its parents), owner-only. */
export function makeOwnerFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: FOLDER_MODE });
}

/** Writes a file of the data folder; a new one is owner-only. `flag` 'wx' refuses to replace a file. */
export function writeOwnerFile(path: string, data: string | Buffer, flag: 'w' | 'wx' = 'w'): void {
  writeFileSync(path, data, { mode: FILE_MODE, flag });
}
