-- The notifications sent to the network, newest last: the app lists the recent ones and keeps on the phone which
-- targets were read. `id_event` is the id of the target (news, event, company, announcement) or of the message.
CREATE TABLE notifications (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  event_type TEXT NOT NULL,
  id_event   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_created ON notifications (created_at);
