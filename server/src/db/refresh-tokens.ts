/*
 * Issues refresh tokens and finds the member behind one. Both ways pass the token through
 * `digest`, so the lookup compares hashes and a lost token cannot be read back from the table.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Refresh tokens: 32 random bytes handed out once; only their SHA-256 is stored. */
export class RefreshTokenStore {
  private readonly insertOne;
  private readonly findOne;
  private readonly purge;

  constructor(db: Db) {
    this.insertOne = db.prepare('INSERT INTO refresh_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)');
    // Expiry is in whole seconds and exclusive: a token issued at 1000 for 60 seconds is found at
    // 1059, but not at 1060, when `purge` may delete it.
    this.findOne = db.prepare<[string, number], { member_id: number }>(
      'SELECT member_id FROM refresh_tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
  }

  issue(memberId: number, lifetimeSeconds: number, now = Math.floor(Date.now() / 1000)): string {
    const token = randomBytes(32).toString('base64url');
    // Expired rows of all members are cleared at each issue.
    this.purge.run(now);
    this.insertOne.run(digest(token), memberId, now + lifetimeSeconds);
    return token;
  }

  /** The member of an unexpired refresh token. */
  memberOf(token: string, now = Math.floor(Date.now() / 1000)): number | undefined {
    return this.findOne.get(digest(token), now)?.member_id;
  }
}
