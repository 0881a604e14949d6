-- Mails leave through a relay now: each keeps where its delivery stands. "waiting": to send at next_attempt_at;
-- "sending": handed to the relay, its answer not recorded yet; "sent"; "failed": refused for good, or not sent within
-- a day of queued_at (when it was recorded, or sent again from the console). The Message-ID is chosen once, so that a
-- mail handed over twice is the same message.
ALTER TABLE outgoing_mails ADD COLUMN state TEXT NOT NULL DEFAULT 'waiting'
  CHECK (state IN ('waiting', 'sending', 'sent', 'failed'));
ALTER TABLE outgoing_mails ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE outgoing_mails ADD COLUMN last_error TEXT;
ALTER TABLE outgoing_mails ADD COLUMN message_id TEXT;
ALTER TABLE outgoing_mails ADD COLUMN queued_at TEXT;
ALTER TABLE outgoing_mails ADD COLUMN next_attempt_at TEXT;
ALTER TABLE outgoing_mails ADD COLUMN last_attempt_at TEXT;
ALTER TABLE outgoing_mails ADD COLUMN sent_at TEXT;
UPDATE outgoing_mails SET queued_at = created_at, next_attempt_at = created_at;
CREATE INDEX outgoing_mails_due ON outgoing_mails (state, next_attempt_at);
CREATE INDEX outgoing_mails_recipient ON outgoing_mails (recipient COLLATE NOCASE, id);

-- One-time links that set a new password, for a member or a staff account. Only the SHA-256 of the key is kept; a
-- link ends when used, or when a newer one replaces it, and expires on its own.
CREATE TABLE password_resets (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER REFERENCES members (id) ON DELETE CASCADE,
  staff_id   INTEGER REFERENCES staff (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  ended      TEXT CHECK (ended IN ('used', 'replaced')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((member_id IS NULL) <> (staff_id IS NULL))
);
CREATE INDEX password_resets_member ON password_resets (member_id);
CREATE INDEX password_resets_staff ON password_resets (staff_id);
