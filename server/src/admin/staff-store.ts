import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface StaffRow {
  id: number;
  email: string;
  password_hash: string;
  must_change_password: number;
  is_active: number;
  /** When the one-time password set by the `staff` command opened its one session; null while it has not. */
  one_time_password_used_at: string | null;
}

/** A staff account as the console lists it. */
export interface ListedStaff {
  id: number;
  email: string;
  is_active: boolean;
  must_change_password: boolean;
  last_sign_in_at: string | null;
  created_at: string;
}

/** What a sign-in whose password matched comes to. */
export type StaffSignIn =
  | { outcome: 'opened'; session: OpenedStaffSession }
  /** The account was deactivated. */
  | { outcome: 'inactive' }
  /** The one-time password has served already. */
  | { outcome: 'spent' }
  /** The password was replaced meanwhile (a reset): the one checked no longer holds. */
  | { outcome: 'replaced' };

/** What deactivating or reactivating an account comes to. */
export type StaffActivation = 'changed' | 'unchanged' | 'unknown' | 'last-active';

const LAST_ACTIVE_STAFF =
  'Le dernier compte actif de la console ne peut pas être désactivé : la console ne serait plus ouverte à personne.';
const UNKNOWN = 'Ce compte de la console est introuvable.';

/** The refusal of an activation that changed nothing, or null. */
export function activationProblem(outcome: StaffActivation): string | null {
  return outcome === 'last-active' ? LAST_ACTIVE_STAFF : outcome === 'unknown' ? UNKNOWN : null;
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
  private readonly claimOneTime;
  private readonly signedInAt;
  private readonly listed;
  private readonly otherActive;
  private readonly setActiveFlag;

  constructor(private readonly db: Db) {
    const columns = 'id, email, password_hash, must_change_password, is_active, one_time_password_used_at';
    this.byEmail = db.prepare<[string], StaffRow>(`SELECT ${columns} FROM staff WHERE email = ?`);
    this.byId = db.prepare<[number], StaffRow>(`SELECT ${columns} FROM staff WHERE id = ?`);
    // A new one-time password has not served yet, whatever the former one did.
    this.upsert = db.prepare(`INSERT INTO staff (email, password_hash, must_change_password) VALUES (?, ?, 1)
      ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, must_change_password = 1,
        one_time_password_used_at = NULL`);
    this.claimOneTime = db.prepare(
      'UPDATE staff SET one_time_password_used_at = ? WHERE id = ? AND one_time_password_used_at IS NULL',
    );
    this.signedInAt = db.prepare('UPDATE staff SET last_sign_in_at = ? WHERE id = ?');
    this.listed = db.prepare<
      [],
      Omit<ListedStaff, 'is_active' | 'must_change_password'> & { is_active: number; must_change_password: number }
    >(
      `SELECT id, email, is_active, must_change_password, last_sign_in_at, created_at FROM staff
       ORDER BY email COLLATE NOCASE`,
    );
    this.otherActive = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM staff WHERE is_active = 1 AND id <> ?',
    );
    this.setActiveFlag = db.prepare('UPDATE staff SET is_active = ? WHERE id = ?');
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
    this.everyAddress = db.prepare<[], { email: string }>('SELECT email FROM staff WHERE is_active = 1 ORDER BY id');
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

  /** Every account, by address. */
  list(): ListedStaff[] {
    return this.listed.all().map((row) => ({
      ...row,
      is_active: row.is_active === 1,
      must_change_password: row.must_change_password === 1,
    }));
  }

  /**
   * Opens the session of a sign-in whose password matched `checkedHash`, unless the account changed meanwhile: it was
   * deactivated, its one-time password has served already (a one-time password opens one session), or its password
   * was replaced. In one transaction, so that two sign-ins with one one-time password cannot both get in.
   */
  signIn(id: number, checkedHash: string, lifetimeSeconds: number, now = Date.now()): StaffSignIn {
    return this.db
      .transaction((): StaffSignIn => {
        const account = this.byId.get(id);
        if (!account || account.password_hash !== checkedHash) {
          return { outcome: 'replaced' };
        }
        if (account.is_active !== 1) {
          return { outcome: 'inactive' };
        }
        const at = new Date(now).toISOString();
        if (account.must_change_password === 1 && this.claimOneTime.run(at, id).changes === 0) {
          return { outcome: 'spent' };
        }
        this.signedInAt.run(at, id);
        return { outcome: 'opened', session: this.open(id, lifetimeSeconds, Math.floor(now / 1000)) };
      })
      .immediate();
  }

  /**
   * Deactivates (every session of the account ends) or reactivates an account; `journal` runs in the same transaction
   * when something changed. The last active account is never deactivated: the console would be closed to everyone.
   */
  setActive(id: number, active: boolean, journal: (account: StaffRow) => void): StaffActivation {
    return this.db
      .transaction((): StaffActivation => {
        const account = this.byId.get(id);
        if (!account) {
          return 'unknown';
        }
        if ((account.is_active === 1) === active) {
          return 'unchanged';
        }
        if (!active && this.otherActive.get(id)!.n === 0) {
          return 'last-active';
        }
        this.setActiveFlag.run(active ? 1 : 0, id);
        if (!active) {
          this.endAll.run(id);
        }
        journal(account);
        return 'changed';
      })
      .immediate();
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
    // A deactivated account's sessions are gone already; its rows would not open the console anyway.
    return row && staff?.is_active === 1 ? { id: row.id, staff, csrfToken: row.csrf_token } : undefined;
  }

  end(sessionId: number): void {
    this.endOne.run(sessionId);
  }
}
