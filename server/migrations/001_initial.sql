-- Published settings that the app reads without signing in (PUBLIC_APPVERSION_ANDROID ...).
CREATE TABLE config (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Facts the server keeps about itself (for instance whether the demo data has been written).
CREATE TABLE server_state (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE companies (
  id          INTEGER PRIMARY KEY,
  name        TEXT,
  adresse     TEXT,
  cp          TEXT,
  city        TEXT,
  phone       TEXT,
  email       TEXT,
  description TEXT,
  website     TEXT,
  image       TEXT,
  category_id INTEGER REFERENCES categories (id) ON DELETE SET NULL
);
CREATE INDEX companies_category ON companies (category_id);

CREATE TABLE members (
  id             INTEGER PRIMARY KEY,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL: the member cannot sign in until a password is set.
  password_hash  TEXT,
  firstname      TEXT,
  lastname       TEXT,
  phone          TEXT,
  position       TEXT,
  company_id     INTEGER REFERENCES companies (id) ON DELETE SET NULL,
  profil_picture TEXT,
  is_active      INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX members_company ON members (company_id);

-- Only the SHA-256 of a refresh token is kept.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_member ON refresh_tokens (member_id);

-- Mails the server would send; nothing leaves the machine.
CREATE TABLE outgoing_mails (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL,
  recipient  TEXT NOT NULL,
  member_id  INTEGER REFERENCES members (id) ON DELETE SET NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Introduction requests between members.
CREATE TABLE relations (
  id         INTEGER PRIMARY KEY,
  from_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_id      INTEGER REFERENCES members (id) ON DELETE SET NULL,
  slot1      TEXT,
  slot2      TEXT,
  slot3      TEXT,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Hits received by the development tracker endpoint.
CREATE TABLE tracker_hits (
  id          INTEGER PRIMARY KEY,
  idsite      INTEGER NOT NULL,
  url         TEXT NOT NULL,
  action_name TEXT,
  e_c         TEXT,
  e_a         TEXT,
  at          TEXT NOT NULL
);
