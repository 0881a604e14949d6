-- The club's staff, who run the network from the console. They are not members: a member's password or token never
-- opens the console. A password set by the `staff` command must be replaced at the first sign-in.
CREATE TABLE staff (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  email                TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash        TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 1 CHECK (must_change_password IN (0, 1)),
  created_at           TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- One row per console sign-in; only the SHA-256 of the cookie is kept. The anti-forgery token goes with the session
-- and must come back in a header on every change.
CREATE TABLE staff_sessions (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id   INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- Every change made from the console: who, what, on what, when. The address is kept when the account goes.
CREATE TABLE audit_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id    INTEGER REFERENCES staff (id) ON DELETE SET NULL,
  staff_email TEXT NOT NULL,
  action      TEXT NOT NULL,
  target      TEXT,
  details     TEXT,
  created_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX audit_log_created ON audit_log (created_at);

-- An account request is a member not activated yet; a deactivated member was activated once. The mark tells them
-- apart; the members active today were activated when they were created.
ALTER TABLE members ADD COLUMN activated_at TEXT;
UPDATE members SET activated_at = created_at WHERE is_active = 1;
