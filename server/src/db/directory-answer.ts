import { randomBytes } from 'node:crypto';
import type { Db } from './database';

/**
 * The directory's answer, the heaviest read (tens of kilobytes), serialised once and kept until the directory's
 * tables change (a counter that triggers move, whoever writes). Its ETag names that state; the prefix, drawn at
 * each start, keeps a tag from an earlier database (a restored backup) from matching.
 */
export class DirectoryAnswer {
  private readonly version;
  private readonly prefix = randomBytes(6).toString('base64url');
  private kept: { version: number; body: string; etag: string } | null = null;

  constructor(
    db: Db,
    private readonly build: () => unknown,
  ) {
    this.version = db.prepare<[], number>('SELECT n FROM directory_version WHERE id = 1').pluck();
  }

  current(): { body: string; etag: string } {
    const version = this.version.get() ?? 0;
    if (this.kept?.version !== version) {
      this.kept = { version, body: JSON.stringify(this.build()), etag: `"${this.prefix}-${version}"` };
    }
    return this.kept;
  }
}
