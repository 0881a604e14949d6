/*
 * Records mails in `outgoing_mails` and reads them back in id order, through two statements
 * prepared once per store.
 */
import type { Db } from './database';

export interface OutgoingMail {
  kind: string;
  recipient: string;
  memberId: number | null;
  subject: string;
  body: string;
}

/**
 * Fields carry the column names, as `SELECT *` returns them; `id` and `created_at` are filled by
 * the table, not by the insert.
 */
export interface StoredMail {
  id: number;
  kind: string;
  recipient: string;
  member_id: number | null;
  subject: string;
  body: string;
  created_at: string;
}

/** Mails are recorded, not sent: the reference backend has no mail relay. */
export class OutgoingMailStore {
  private readonly insertOne;
  private readonly list;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO outgoing_mails (kind, recipient, member_id, subject, body)
      VALUES (@kind, @recipient, @memberId, @subject, @body)`);
    this.list = db.prepare<[], StoredMail>('SELECT * FROM outgoing_mails ORDER BY id');
  }

  record(mail: OutgoingMail): void {
    this.insertOne.run(mail);
  }

  all(): StoredMail[] {
    return this.list.all();
  }
}
