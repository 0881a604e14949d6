import type { Db } from '../db/database';

export interface AuditEntry {
  id: number;
  staff_email: string;
  action: string;
  target: string | null;
  details: unknown;
  created_at: string;
}

/** Who changed what from the console, and when; never edited. */
export class AuditLog {
  private readonly insertOne;
  private readonly latest;

  constructor(private readonly db: Db) {
    this.insertOne = db.prepare(
      'INSERT INTO audit_log (staff_id, staff_email, action, target, details) VALUES (?, ?, ?, ?, ?)',
    );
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

  /** The newest entries first. */
  recent(limit = 500): AuditEntry[] {
    return this.latest
      .all(limit)
      .map((row) => ({ ...row, details: row.details === null ? null : (JSON.parse(row.details) as unknown) }));
  }
}
