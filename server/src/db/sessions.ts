import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';
import { SELECT_MEMBER, type MemberRow } from './members';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface OpenedSession {
  id: number;
  /** 32 random bytes, handed out once: only their SHA-256 is stored. */
  refreshToken: string;
}

/** Sign-in sessions: each holds one refresh token, and the access tokens issued for it carry its id. */
export class SessionStore {
  private readonly insertOne;
  private readonly byRefresh;
  private readonly memberInSession;
  private readonly purge;
  private readonly endOthers;
  private readonly endEvery;
  private readonly endOne;

  constructor(db: Db) {
    this.insertOne = db.prepare('INSERT INTO sessions (member_id, refresh_hash, expires_at) VALUES (?, ?, ?)');
    this.byRefresh = db.prepare<[string, number], { id: number; member_id: number }>(
      'SELECT id, member_id FROM sessions WHERE refresh_hash = ? AND expires_at > ?',
    );
    this.memberInSession = db.prepare<[number, number], MemberRow>(
      `${SELECT_MEMBER} JOIN sessions s ON s.member_id = m.id WHERE s.id = ? AND m.id = ?`,
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.endOthers = db.prepare('DELETE FROM sessions WHERE member_id = ? AND id != ?');
    this.endEvery = db.prepare('DELETE FROM sessions WHERE member_id = ?');
    this.endOne = db.prepare('DELETE FROM sessions WHERE id = ?');
  }

  open(memberId: number, lifetimeSeconds: number, now = Math.floor(Date.now() / 1000)): OpenedSession {
    const refreshToken = randomBytes(32).toString('base64url');
    this.purge.run(now);
    const result = this.insertOne.run(memberId, digest(refreshToken), now + lifetimeSeconds);
    return { id: Number(result.lastInsertRowid), refreshToken };
  }

  /** The session of an unexpired refresh token. */
  findByRefreshToken(token: string, now = Math.floor(Date.now() / 1000)): { id: number; memberId: number } | undefined {
    const row = this.byRefresh.get(digest(token), now);
    return row && { id: row.id, memberId: row.member_id };
  }

  /** The member of an access token, provided its session still exists and is that member's. */
  member(sessionId: number, memberId: number): MemberRow | undefined {
    return this.memberInSession.get(sessionId, memberId);
  }

  /** Ends every session of the member: each phone signed in must sign in again. */
  endAll(memberId: number): void {
    this.endEvery.run(memberId);
  }

  /** Ends one session (a sign-out): its refresh and access tokens are refused from now on. */
  end(sessionId: number): void {
    this.endOne.run(sessionId);
  }

  /** Ends every session of the member but `keptSessionId`: their refresh and access tokens are refused from now on. */
  endAllBut(memberId: number, keptSessionId: number): void {
    this.endOthers.run(memberId, keptSessionId);
  }
}
