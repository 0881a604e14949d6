import type { Db } from '../db/database';
import { SearchedPages } from '../db/page-reader';
import type { PageRequest } from './contract/paging';
import type { AuditEntry as ListedAuditEntry, AuditSort } from './contract/audit';

export interface AuditEntry {
  id: number;
  staff_email: string;
  action: string;
  target: string | null;
  details: unknown;
  created_at: string;
}

type StoredEntry = Omit<AuditEntry, 'details'> & { details: string | null };

const SELECT_ENTRY = 'SELECT a.id, a.staff_email, a.action, a.target, a.details, a.created_at FROM audit_log a';

// Each order's column comes first in one of the journal's indexes, with the date; ties go by id.
const ENTRY_ORDERS: Record<AuditSort, readonly string[]> = {
  date: ['a.created_at'],
  staff: ['a.staff_email COLLATE NOCASE', 'a.created_at'],
  action: ['a.action', 'a.created_at'],
};

/** What a notification's entry names ("news 39"): the item it opened, whose title the console shows. */
const NOTIFIED = /^(news|event|company|annonce) (\d+)$/;
type NotifiedKind = 'news' | 'event' | 'company' | 'annonce';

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
  private readonly insertAt;
  private readonly openRepeat;
  private readonly setDetails;
  private readonly pages;
  private readonly titles;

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
    this.pages = new SearchedPages<StoredEntry, AuditSort>(
      db,
      { select: SELECT_ENTRY, orders: ENTRY_ORDERS, id: 'a.id' },
      { table: 'audit_log', column: 'search_text', index: 'audit_log_search' },
    );
    // The ids of each kind travel as a JSON list: one statement for the page, whatever it names.
    this.titles = db.prepare<[Record<NotifiedKind, string>], { kind: string; id: number; title: string }>(
      `SELECT 'news' AS kind, id, title FROM news WHERE id IN (SELECT value FROM json_each(@news))
       UNION ALL SELECT 'event', id, name FROM events WHERE id IN (SELECT value FROM json_each(@event))
       UNION ALL SELECT 'company', id, name FROM companies WHERE id IN (SELECT value FROM json_each(@company))
       UNION ALL SELECT 'annonce', id, title FROM annonces WHERE id IN (SELECT value FROM json_each(@annonce))`,
    );
  }

  record(staff: { id: number | null; email: string }, action: string, target: string | null, details?: unknown): void {
    // Left-out details become SQL NULL, while an explicit null becomes the text 'null'; both read
    // back as null. Properties that are undefined vanish in the JSON.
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

  /**
   * A page of the journal in the order asked for, narrowed to the entries whose staff address and target hold every
   * word of `q`; a notification's entry with the title its item has now, read for the page's entries only.
   */
  page(request: PageRequest<AuditSort>): { total: number; entries: ListedAuditEntry[] } {
    const { total, rows } = this.pages.read(request.q, request);
    const notified = (row: StoredEntry) => row.action.startsWith('notification.') && NOTIFIED.test(row.target ?? '');
    const titles = this.titlesOf(rows.filter(notified).map((row) => row.target!));
    return {
      total,
      entries: rows.map((row) => ({
        ...parsed(row),
        target_title: notified(row) ? (titles.get(row.target!) ?? null) : null,
      })),
    };
  }

  /** The titles of the items that targets such as "news 39" name, by target; none for an item gone. */
  private titlesOf(targets: string[]): Map<string, string> {
    const titles = new Map<string, string>();
    if (targets.length === 0) {
      return titles;
    }
    const ids: Record<NotifiedKind, number[]> = { news: [], event: [], company: [], annonce: [] };
    for (const target of targets) {
      const [, kind, id] = NOTIFIED.exec(target)!;
      ids[kind as NotifiedKind].push(Number(id));
    }
    const lists = Object.fromEntries(Object.entries(ids).map(([kind, list]) => [kind, JSON.stringify(list)]));
    for (const { kind, id, title } of this.titles.all(lists as Record<NotifiedKind, string>)) {
      titles.set(`${kind} ${id}`, title);
    }
    return titles;
  }
}

function parsed(row: StoredEntry): AuditEntry {
  return { ...row, details: row.details === null ? null : (JSON.parse(row.details) as unknown) };
}
