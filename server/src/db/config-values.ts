import type { Db } from './database';

/** Only values whose key says they are public can be published and read without a token. */
export const PUBLIC_KEY = /^PUBLIC_[A-Z0-9_]{1,64}$/;

export class ConfigStore {
  private readonly readOne;
  private readonly writeOne;
  private readonly writeMissing;

  constructor(db: Db) {
    this.readOne = db.prepare<[string], { value: string }>('SELECT value FROM config WHERE key = ?');
    this.writeOne = db.prepare(
      'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.writeMissing = db.prepare('INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)');
  }

  get(key: string): string | undefined {
    return PUBLIC_KEY.test(key) ? this.readOne.get(key)?.value : undefined;
  }

  set(key: string, value: string): void {
    if (!PUBLIC_KEY.test(key)) {
      throw new Error(`Clé non publiable : ${key}`);
    }
    this.writeOne.run(key, value);
  }

  /** Writes the value only when the key has none yet. */
  setDefault(key: string, value: string): void {
    this.writeMissing.run(key, value);
  }
}
