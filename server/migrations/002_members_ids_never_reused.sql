-- A member id is never handed out again: without AUTOINCREMENT, SQLite gives the highest id of a removed member to
-- the next account, and whatever still names the old id (a token, a link) would reach the new member.
-- AUTOINCREMENT needs a new table; the rows keep their ids, so the tables that point at members stay right.
CREATE TABLE members_rebuilt (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO members_rebuilt
  (id, email, password_hash, firstname, lastname, phone, position, company_id, profil_picture, is_active, created_at)
  SELECT id, email, password_hash, firstname, lastname, phone, position, company_id, profil_picture, is_active, created_at
  FROM members;
DROP TABLE members;
ALTER TABLE members_rebuilt RENAME TO members;
CREATE INDEX members_company ON members (company_id);
