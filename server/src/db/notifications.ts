import type { Db } from './database';

/** One notification as the app reads it. */
export interface NotificationRow {
  id_event: number;
  title: string;
  event_type: string;
  created_at: string;
  content: string;
}

/** How many of the latest notifications the app is given. */
export const RECENT_NOTIFICATIONS = 30;

export class NotificationStore {
  private readonly insertOne;
  private readonly latest;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO notifications (event_type, id_event, title, content, created_at)
      VALUES (@event_type, @id_event, @title, @content, @created_at)`);
    this.latest = db.prepare<[number], NotificationRow>(
      `SELECT id_event, title, event_type, created_at, content FROM notifications
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
  }

  add(notification: NotificationRow): void {
    this.insertOne.run(notification);
  }

  /** Newest first. */
  recent(limit = RECENT_NOTIFICATIONS): NotificationRow[] {
    return this.latest.all(limit);
  }
}
