import type { Db } from '../db/database';

export interface AuditEntry {
  id: number;
  staff_email: string;
  action: string;
  target: string | null;
  details: unknown;
  created_at: string;
}

/** The details of an entry that stands for repeats (failed sign-ins of one address from one client). */
export interface RepeatDetails {
  client: string;
  count: number;
  last_at: string;
}

/**
 * Who changed what from the console, and when; never edited, but for the entries that count repeats (failed
 * sign-ins), whose count grows.
 */
export class AuditLog {
  private readonly insertOne;
  private readonly latest;
  private readonly insertAt;
  private readonly openRepeat;
  private readonly setDetails;

  constructor(private readonly db: Db) {
    this.insertOne = db.prepare(
      'INSERT INTO audit_log (staff_id, staff_email, action, target, details) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertAt = db.prepare(
      'INSERT INTO audit_log (staff_id, staff_email, action, target, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.openRepeat = db.prepare<[string, string, string, string], { id: number; details: string }>(
      `SELECT id, details FROM audit_log
       WHERE action = ? AND target = ? AND created_at > ? AND json_extract(details, '$.client') = ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.setDetails = db.prepare('UPDATE audit_log SET details = ? WHERE id = ?');
    this.latest = db.prepare<[number], Omit<AuditEntry, 'details'> & { details: string | null }>(
      'SELECT id, staff_email, action, target, details, created_at FROM audit_log ORDER BY id DESC LIMIT ?',
    );
  }

  record(staff: { id: number | null; email: string }, action: string, target: string | null, details?: unknown): void {
    this.insertOne.run(staff.id, staff.email, action, target, details === undefined ? null : JSON.stringify(details));
  }

  /**
   * Makes a console change and records its entry in one transaction, begun immediate so that a writer elsewhere is
   * met before anything is written: both are kept or neither. A request run again because the database was busy thus
   * repeats only a change that was not kept. `change` answers what the request answers and the entry's target and
   * details; it reads what it shows inside the transaction too, so nothing after the commit can meet a busy database.
   */
  change<T>(
    staff: { id: number | null; email: string },
    action: string,
    change: () => { answer: T; target: string | null; details?: unknown },
  ): T {
    return this.db
      .transaction(() => {
        const { answer, target, details } = change();
        this.record(staff, action, target, details);
        return answer;
      })
      .immediate();
  }

  /**
   * Records one more repeat of `action` on `target` from `client`: one entry per target and client in a window of
   * `windowSeconds` opened by its first repeat, with their count, so that a flood adds no more than a row a window.
   */
  recordRepeat(
    staff: { id: number | null; email: string },
    action: string,
    target: string,
    client: string,
    windowSeconds: number,
    now = Date.now(),
  ): void {
    const at = new Date(now).toISOString();
    const opened = new Date(now - windowSeconds * 1000).toISOString();
    this.db
      .transaction(() => {
        const entry = this.openRepeat.get(action, target, opened, client);
        if (entry) {
          const details = JSON.parse(entry.details) as RepeatDetails;
          this.setDetails.run(JSON.stringify({ ...details, count: details.count + 1, last_at: at }), entry.id);
          return;
        }
        const details: RepeatDetails = { client, count: 1, last_at: at };
        this.insertAt.run(staff.id, staff.email, action, target, JSON.stringify(details), at);
      })
      .immediate();
  }

  /** The newest entries first. */
  recent(limit = 500): AuditEntry[] {
    return this.latest
      .all(limit)
      .map((row) => ({ ...row, details: row.details === null ? null : (JSON.parse(row.details) as unknown) }));
  }
}
