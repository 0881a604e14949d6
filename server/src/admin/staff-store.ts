import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface StaffRow {
  id: number;
  email: string;
  password_hash: string;
  must_change_password: number;
}

export interface StaffSession {
  id: number;
  staff: StaffRow;
  csrfToken: string;
}

export interface OpenedStaffSession {
  id: number;
  /** The cookie's value, handed out once: only its SHA-256 is stored. */
  token: string;
  csrfToken: string;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Staff accounts and their console sessions. */
export class StaffStore {
  private readonly byEmail;
  private readonly byId;
  private readonly upsert;
  private readonly setPassword;
  private readonly insertSession;
  private readonly sessionByToken;
  private readonly purge;
  private readonly endOne;
  private readonly endAll;
  private readonly everyAddress;

  constructor(private readonly db: Db) {
    this.byEmail = db.prepare<[string], StaffRow>(
      'SELECT id, email, password_hash, must_change_password FROM staff WHERE email = ?',
    );
    this.byId = db.prepare<[number], StaffRow>(
      'SELECT id, email, password_hash, must_change_password FROM staff WHERE id = ?',
    );
    this.upsert = db.prepare(`INSERT INTO staff (email, password_hash, must_change_password) VALUES (?, ?, 1)
      ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, must_change_password = 1`);
    this.setPassword = db.prepare('UPDATE staff SET password_hash = ?, must_change_password = 0 WHERE id = ?');
    this.insertSession = db.prepare(
      'INSERT INTO staff_sessions (staff_id, token_hash, csrf_token, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionByToken = db.prepare<[string, number], { id: number; staff_id: number; csrf_token: string }>(
      'SELECT id, staff_id, csrf_token FROM staff_sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?');
    this.endOne = db.prepare('DELETE FROM staff_sessions WHERE id = ?');
    this.endAll = db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?');
    // Every account counts as active: staff accounts have no deactivation.
    this.everyAddress = db.prepare<[], { email: string }>('SELECT email FROM staff ORDER BY id');
  }

  findByEmail(email: string): StaffRow | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): StaffRow | undefined {
    return this.byId.get(id);
  }

  /** The addresses of the active accounts, told of every account request. */
  activeAddresses(): string[] {
    return this.everyAddress.all().map((row) => row.email);
  }

  /**
   * Creates the account of `email`, or gives an existing one this new password; either way the password must be
   * replaced at the next sign-in, and every session of the account ends. Answers whether the account existed.
   */
  createOrReset(email: string, passwordHash: string): boolean {
    return this.db
      .transaction(() => {
        const existing = this.byEmail.get(email);
        this.upsert.run(email, passwordHash);
        if (existing) {
          this.endAll.run(existing.id);
        }
        return existing !== undefined;
      })
      .immediate();
  }

  /** Sets a password chosen by the staff member; every session of the account ends. */
  changePassword(id: number, passwordHash: string): void {
    this.db
      .transaction(() => {
        this.setPassword.run(passwordHash, id);
        this.endAll.run(id);
      })
      .immediate();
  }

  open(staffId: number, lifetimeSeconds: number, now = Math.floor(Date.now() / 1000)): OpenedStaffSession {
    const token = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(24).toString('base64url');
    this.purge.run(now);
    const result = this.insertSession.run(staffId, digest(token), csrfToken, now + lifetimeSeconds);
    return { id: Number(result.lastInsertRowid), token, csrfToken };
  }

  /** The unexpired session of a cookie, with its account. */
  session(token: string, now = Math.floor(Date.now() / 1000)): StaffSession | undefined {
    const row = this.sessionByToken.get(digest(token), now);
    const staff = row && this.byId.get(row.staff_id);
    return row && staff && { id: row.id, staff, csrfToken: row.csrf_token };
  }

  end(sessionId: number): void {
    this.endOne.run(sessionId);
  }
}
