-- One row per sign-in. Its refresh token (only the SHA-256 is kept) and the access tokens issued for it name the
-- session, so that ending it refuses them all; removing the member ends its sessions. Ids are never reused either:
-- a token of an ended session must not match a later one.
CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX sessions_member ON sessions (member_id);

-- Refresh tokens handed out before sessions existed keep working, each as a session of its own.
INSERT INTO sessions (member_id, refresh_hash, expires_at) SELECT member_id, token_hash, expires_at FROM refresh_tokens;
DROP TABLE refresh_tokens;
