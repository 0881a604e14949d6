/*
 * Keeps string values by key in the `server_state` table; a key never written reads as undefined.
 */
import type { Db } from './database';

/** What the server remembers about itself between starts. */
export class ServerState {
  private readonly readOne;
  private readonly writeOne;

  constructor(db: Db) {
    this.readOne = db.prepare<[string], { value: string }>('SELECT value FROM server_state WHERE key = ?');
    // Replaces the earlier value only if `key` is unique in the table.
    this.writeOne = db.prepare('INSERT OR REPLACE INTO server_state (key, value) VALUES (?, ?)');
  }

  get(key: string): string | undefined {
    return this.readOne.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.writeOne.run(key, value);
  }
}
