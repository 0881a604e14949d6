import type { NotificationSort } from '../admin/contract/notifications';
import type { Db } from './database';
import { SearchedPages, type PageOfRows } from './page-reader';

/** One notification as the app reads it. */
export interface NotificationRow {
  id_event: number;
  title: string;
  event_type: string;
  created_at: string;
  content: string;
}

/** The notification as the list of recent ones holds it. */
export function notificationRow(
  input: { type: string; id: number; title: string; body: string },
  at = new Date(),
): NotificationRow {
  return {
    id_event: input.id,
    title: input.title,
    event_type: input.type,
    created_at: at.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    content: input.body,
  };
}

/** How many of the latest notifications the app is given. */
export const RECENT_NOTIFICATIONS = 30;

export class NotificationStore {
  private readonly insertOne;
  private readonly deleteOne;
  private readonly deleteOfTarget;
  private readonly lastCustomId;
  private readonly latest;
  private readonly pages;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO notifications (event_type, id_event, title, content, created_at)
      VALUES (@event_type, @id_event, @title, @content, @created_at)`);
    this.deleteOne = db.prepare('DELETE FROM notifications WHERE id = ?');
    this.deleteOfTarget = db.prepare('DELETE FROM notifications WHERE event_type = ? AND id_event = ?');
    this.lastCustomId = db.prepare<[], { id: number | null }>(
      "SELECT MAX(id_event) AS id FROM notifications WHERE event_type = 'customnotif'",
    );
    this.latest = db.prepare<[number], NotificationRow>(
      `SELECT id_event, title, event_type, created_at, content FROM notifications
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    this.pages = new SearchedPages<NotificationRow & { id: number }, NotificationSort>(
      db,
      {
        select: 'SELECT id, id_event, title, event_type, created_at, content FROM notifications',
        orders: { date: ['created_at'], title: ['search_title'], type: ['event_type'] },
        id: 'id',
      },
      { table: 'notifications', column: 'search_title', index: 'notifications_search_title' },
    );
  }

  /** Answers the row's own id, by which `remove` takes it back. */
  add(notification: NotificationRow): number {
    return Number(this.insertOne.run(notification).lastInsertRowid);
  }

  remove(rowId: number): void {
    this.deleteOne.run(rowId);
  }

  /** Takes out the notifications of an item that is removed: a member's tap on one would open nothing. */
  forgetItem(eventType: string, id: number): void {
    this.deleteOfTarget.run(eventType, id);
  }

  /**
   * An id no message has had: the app counts a message as read by its id, so that a new one with an old id would
   * never show as unread.
   */
  nextCustomId(): number {
    return (this.lastCustomId.get()?.id ?? 0) + 1;
  }

  /** A page of the notifications sent, those whose titles hold every word of `q`, folded. */
  page(
    q: string,
    request: PageOfRows<NotificationSort>,
  ): { total: number; rows: (NotificationRow & { id: number })[] } {
    return this.pages.read(q, request);
  }

  /** Newest first. */
  recent(limit = RECENT_NOTIFICATIONS): NotificationRow[] {
    return this.latest.all(limit);
  }
}
