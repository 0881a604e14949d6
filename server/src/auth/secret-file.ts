import { chmodSync, readFileSync } from 'node:fs';
import { FILE_MODE, writeOwnerFile } from '../data-folder';

/**
 * The value kept in `file`, created with `generate()` on first use. The file is readable by its owner only, and a
 * file left readable by others is narrowed again: it holds a signing secret or a password.
 */
export function readOrCreateSecret(file: string, generate: () => string): string {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) {
      chmodSync(file, FILE_MODE);
      return kept;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw error;
    }
  }
  const value = generate();
  // 'w' rather than 'wx': an empty file left by an interrupted start is replaced.
  writeOwnerFile(file, value + '\n');
  chmodSync(file, FILE_MODE);
  return value;
}
