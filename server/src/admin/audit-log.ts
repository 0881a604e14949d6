/*
 * Appends audit entries and reads the newest back, keeping the details as JSON text in a single
 * column.
 */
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

  constructor(db: Db) {
    this.insertOne = db.prepare(
      'INSERT INTO audit_log (staff_id, staff_email, action, target, details) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[number], Omit<AuditEntry, 'details'> & { details: string | null }>(
      'SELECT id, staff_email, action, target, details, created_at FROM audit_log ORDER BY id DESC LIMIT ?',
    );
  }

  record(staff: { id: number | null; email: string }, action: string, target: string | null, details?: unknown): void {
    // Left-out details become SQL NULL, while an explicit null becomes the text 'null'; both read
    // back as null. Properties that are undefined vanish in the JSON.
    this.insertOne.run(staff.id, staff.email, action, target, details === undefined ? null : JSON.stringify(details));
  }

  /** The newest entries first. */
  recent(limit = 500): AuditEntry[] {
    // Ordering by id rather than by time keeps entries of the same moment in order.
    return this.latest
      .all(limit)
      .map((row) => ({ ...row, details: row.details === null ? null : (JSON.parse(row.details) as unknown) }));
  }
}
