import type { MailSort } from '../admin/contract/mails';
import type { PageRequest } from '../admin/contract/paging';
import type { Db } from './database';
import { SearchedPages } from './page-reader';

export interface OutgoingMail {
  kind: string;
  recipient: string;
  memberId: number | null;
  subject: string;
  body: string;
}

export type MailState = 'waiting' | 'sending' | 'sent' | 'failed';

export interface StoredMail {
  id: number;
  kind: string;
  recipient: string;
  member_id: number | null;
  subject: string;
  body: string;
  created_at: string;
  state: MailState;
  attempts: number;
  last_error: string | null;
  message_id: string | null;
  queued_at: string;
  next_attempt_at: string | null;
  last_attempt_at: string | null;
  sent_at: string | null;
}

/** A one-time key in a link ("…#key"): 32 random bytes, base64url. */
const LINK_KEY = /#[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g;

/** The text with the keys of its links hidden: a reset link opens an account, whoever reads it. */
export function hideLinkKeys(text: string): string {
  return text.replace(LINK_KEY, '#…(clé masquée)');
}

// Named, not "*": the folded columns the outbox is searched and sorted by are computed only where they are read.
const COLUMNS = `id, kind, recipient, member_id, subject, body, created_at, state, attempts, last_error, message_id,
  queued_at, next_attempt_at, last_attempt_at, sent_at`;
const SELECT = `SELECT ${COLUMNS} FROM outgoing_mails`;

// Each served by an index (ids follow the mails' creation; the states in the order of their French words).
const MAIL_ORDERS: Record<MailSort, readonly string[]> = {
  date: [],
  recipient: ['recipient COLLATE NOCASE'],
  subject: ['sort_subject'],
  state: ["(CASE state WHEN 'failed' THEN 0 WHEN 'waiting' THEN 1 WHEN 'sending' THEN 2 ELSE 3 END)"],
};

/**
 * The outbox: every mail is recorded here in the transaction of the change that causes it, then delivered in the
 * background, which records where each one stands.
 */
export class OutgoingMailStore {
  private readonly insertOne;
  private readonly list;
  private readonly byId;
  private readonly due;
  private readonly earliest;
  private readonly claimOne;
  private readonly sentOne;
  private readonly retryOne;
  private readonly failOne;
  private readonly interrupted;
  private readonly requeue;
  private readonly pages;
  private readonly listeners = new Set<() => void>();

  /** `clock`: the time mails are queued at, the sender's own (tests move it by hand). */
  constructor(
    db: Db,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.insertOne = db.prepare(`INSERT INTO outgoing_mails
      (kind, recipient, member_id, subject, body, queued_at, next_attempt_at)
      VALUES (@kind, @recipient, @memberId, @subject, @body, @now, @now)`);
    this.list = db.prepare<[], StoredMail>(`${SELECT} ORDER BY id`);
    this.byId = db.prepare<[number], StoredMail>(`${SELECT} WHERE id = ?`);
    this.due = db.prepare<[string], StoredMail>(
      `${SELECT} WHERE state = 'waiting' AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT 1`,
    );
    this.earliest = db.prepare<[], { at: string | null }>(
      "SELECT MIN(next_attempt_at) AS at FROM outgoing_mails WHERE state = 'waiting'",
    );
    this.claimOne = db.prepare<[string, string, number], StoredMail>(`UPDATE outgoing_mails
      SET state = 'sending', attempts = attempts + 1, last_attempt_at = ?, message_id = COALESCE(message_id, ?)
      WHERE id = ? AND state = 'waiting' RETURNING ${COLUMNS}`);
    this.sentOne = db.prepare<[string, string, number]>(`UPDATE outgoing_mails
      SET state = 'sent', sent_at = ?, last_error = NULL, next_attempt_at = NULL, body = ? WHERE id = ?`);
    this.retryOne = db.prepare<[string, string, number]>(
      "UPDATE outgoing_mails SET state = 'waiting', last_error = ?, next_attempt_at = ? WHERE id = ?",
    );
    this.failOne = db.prepare<[string, number]>(
      "UPDATE outgoing_mails SET state = 'failed', last_error = ?, next_attempt_at = NULL WHERE id = ?",
    );
    this.interrupted = db.prepare<[string]>(
      "UPDATE outgoing_mails SET state = 'waiting', next_attempt_at = ? WHERE state = 'sending'",
    );
    this.requeue = db.prepare<[{ now: string; id: number }], StoredMail>(`UPDATE outgoing_mails
      SET state = 'waiting', queued_at = @now, next_attempt_at = @now, last_error = NULL
      WHERE id = @id AND state IN ('waiting', 'failed') RETURNING ${COLUMNS}`);
    this.pages = new SearchedPages<StoredMail, MailSort>(
      db,
      { select: SELECT, orders: MAIL_ORDERS, id: 'id' },
      { table: 'outgoing_mails', column: 'search_text', index: 'outgoing_mails_search' },
    );
  }

  /** Queues a mail for now; the sender hears of it once the transaction around this call has ended. */
  record(mail: OutgoingMail, now = this.clock()): void {
    this.insertOne.run({ ...mail, now: now.toISOString() });
    for (const listener of this.listeners) {
      listener();
    }
  }

  /** Called after every mail recorded by this process (another process's are found by the sender's rounds). */
  onRecord(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  all(): StoredMail[] {
    return this.list.all();
  }

  find(id: number): StoredMail | undefined {
    return this.byId.get(id);
  }

  /** The waiting mail whose time has come first. */
  nextDue(now: Date): StoredMail | undefined {
    return this.due.get(now.toISOString());
  }

  /** When the next waiting mail is due; null when none waits. */
  nextAttemptAt(): Date | null {
    const { at } = this.earliest.get()!;
    return at === null ? null : new Date(at);
  }

  /**
   * Marks a waiting mail as handed to the relay, one attempt more, before it is handed over; undefined when it was
   * no longer waiting. A mail keeps the Message-ID it is given the first time.
   */
  claim(id: number, now: Date, messageId: string): StoredMail | undefined {
    return this.claimOne.get(now.toISOString(), messageId, id);
  }

  /** Delivered: the copy kept no longer holds the keys of its links. */
  markSent(mail: StoredMail, now: Date): void {
    this.sentOne.run(now.toISOString(), hideLinkKeys(mail.body), mail.id);
  }

  markRetry(id: number, error: string, at: Date): void {
    this.retryOne.run(error, at.toISOString(), id);
  }

  markFailed(id: number, error: string): void {
    this.failOne.run(error, id);
  }

  /**
   * Mails a stopped process had handed to the relay without recording its answer: waiting again, due now. Answers
   * how many.
   */
  resumeInterrupted(now: Date): number {
    return this.interrupted.run(now.toISOString()).changes;
  }

  /** Queues a waiting or failed mail again, due now, with a new day to be sent in; undefined for any other. */
  sendAgain(id: number, now = this.clock()): StoredMail | undefined {
    const mail = this.requeue.get({ now: now.toISOString(), id });
    if (mail) {
      for (const listener of this.listeners) {
        listener();
      }
    }
    return mail;
  }

  /** A page of the outbox in the order asked for; `q`: words that the recipient or the subject hold, folded. */
  page(request: PageRequest<MailSort>): { total: number; rows: StoredMail[] } {
    return this.pages.read(request.q, request);
  }
}
