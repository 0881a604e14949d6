import { chmodSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The value kept in `file`, created with `generate()` on first use. The file is readable by its owner only, and a
 * file left readable by others is narrowed again: it holds a signing secret or a password.
 */
export function readOrCreateSecret(file: string, generate: () => string): string {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) {
      chmodSync(file, 0o600);
      return kept;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw error;
    }
  }
  const value = generate();
  // 'w' rather than 'wx': an empty file left by an interrupted start is replaced.
  writeFileSync(file, value + '\n', { mode: 0o600, flag: 'w' });
  chmodSync(file, 0o600);
  return value;
}
