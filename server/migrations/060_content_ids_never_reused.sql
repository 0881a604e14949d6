-- Content ids are never handed out again: without AUTOINCREMENT, SQLite gives the highest id of a removed item to
-- the next one, and whatever still names the old id (a member's notification history and read marks, the journal,
-- a category choice kept on a phone) would then point at another item. AUTOINCREMENT needs new tables; the rows
-- keep their ids, so every link to them stays right (foreign keys are checked before the commit). The counters
-- start past the highest id a notification or the journal ever named, so that an item removed before this
-- migration does not see its id come back either.

CREATE TABLE categories_rebuilt (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO categories_rebuilt (id, name)
  SELECT id, name FROM categories;
DROP TABLE categories;
ALTER TABLE categories_rebuilt RENAME TO categories;

CREATE TABLE companies_rebuilt (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO companies_rebuilt (id, name, adresse, cp, city, phone, email, description, website, image, category_id)
  SELECT id, name, adresse, cp, city, phone, email, description, website, image, category_id FROM companies;
DROP TABLE companies;
ALTER TABLE companies_rebuilt RENAME TO companies;
CREATE INDEX companies_category ON companies (category_id);

CREATE TABLE ads_rebuilt (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  place    TEXT NOT NULL CHECK (place IN ('home', 'news', 'agenda', 'annonces', 'annuaire')),
  kind     TEXT NOT NULL CHECK (kind IN ('inter', 'banniere')),
  name     TEXT NOT NULL,
  image    TEXT,
  link     TEXT,
  -- Campaign days, "YYYY-MM-DD", both included.
  start_at TEXT NOT NULL,
  end_at   TEXT NOT NULL,
  matter   REAL
);
INSERT INTO ads_rebuilt (id, place, kind, name, image, link, start_at, end_at, matter)
  SELECT id, place, kind, name, image, link, start_at, end_at, matter FROM ads;
DROP TABLE ads;
ALTER TABLE ads_rebuilt RENAME TO ads;
CREATE INDEX ads_place_kind ON ads (place, kind);

CREATE TABLE event_categories_rebuilt (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO event_categories_rebuilt (id, name)
  SELECT id, name FROM event_categories;
DROP TABLE event_categories;
ALTER TABLE event_categories_rebuilt RENAME TO event_categories;

CREATE TABLE events_rebuilt (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  name         TEXT NOT NULL,
  -- Paris wall time, "YYYY-MM-DD HH:MM:SS": texts compare in time order.
  start_at     TEXT NOT NULL,
  end_at       TEXT NOT NULL,
  image        TEXT,
  place        TEXT,
  adresse      TEXT,
  cp           TEXT,
  city         TEXT,
  content      TEXT,
  category_id  INTEGER REFERENCES event_categories (id) ON DELETE SET NULL,
  is_game      INTEGER NOT NULL DEFAULT 0 CHECK (is_game IN (0, 1)),
  is_home      INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
  opponent     TEXT,
  opponentlogo TEXT,
  sponsor_logo TEXT,
  CHECK (end_at >= start_at)
);
INSERT INTO events_rebuilt (id, name, start_at, end_at, image, place, adresse, cp, city, content, category_id, is_game, is_home, opponent, opponentlogo, sponsor_logo)
  SELECT id, name, start_at, end_at, image, place, adresse, cp, city, content, category_id, is_game, is_home, opponent, opponentlogo, sponsor_logo FROM events;
DROP TABLE events;
ALTER TABLE events_rebuilt RENAME TO events;
CREATE INDEX events_start ON events (start_at);

CREATE TABLE news_categories_rebuilt (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO news_categories_rebuilt (id, name)
  SELECT id, name FROM news_categories;
DROP TABLE news_categories;
ALTER TABLE news_categories_rebuilt RENAME TO news_categories;

CREATE TABLE news_rebuilt (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  title       TEXT NOT NULL,
  description TEXT,
  -- HTML markup, cleaned on saving.
  content     TEXT,
  image       TEXT,
  -- A video page link as the editor pasted it.
  video       TEXT,
  category_id INTEGER REFERENCES news_categories (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
INSERT INTO news_rebuilt (id, title, description, content, image, video, category_id, created_at, updated_at)
  SELECT id, title, description, content, image, video, category_id, created_at, updated_at FROM news;
DROP TABLE news;
ALTER TABLE news_rebuilt RENAME TO news;
CREATE INDEX news_created ON news (created_at);
CREATE INDEX news_category ON news (category_id);

CREATE TABLE annonce_categories_rebuilt (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO annonce_categories_rebuilt (id, name)
  SELECT id, name FROM annonce_categories;
DROP TABLE annonce_categories;
ALTER TABLE annonce_categories_rebuilt RENAME TO annonce_categories;

CREATE TABLE annonces_rebuilt (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  title       TEXT NOT NULL,
  description TEXT,
  -- HTML markup, cleaned on saving.
  content     TEXT,
  image       TEXT,
  video       TEXT,
  category_id INTEGER REFERENCES annonce_categories (id) ON DELETE SET NULL,
  company_id  INTEGER REFERENCES companies (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
INSERT INTO annonces_rebuilt (id, title, description, content, image, video, category_id, company_id, created_at, updated_at)
  SELECT id, title, description, content, image, video, category_id, company_id, created_at, updated_at FROM annonces;
DROP TABLE annonces;
ALTER TABLE annonces_rebuilt RENAME TO annonces;
CREATE INDEX annonces_created ON annonces (created_at);
CREATE INDEX annonces_category ON annonces (category_id);

-- Dropped with their tables: the directory's answer follows companies and categories again.
CREATE TRIGGER companies_ai_directory AFTER INSERT ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER companies_au_directory AFTER UPDATE ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER companies_ad_directory AFTER DELETE ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_ai_directory AFTER INSERT ON categories BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_au_directory AFTER UPDATE ON categories BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_ad_directory AFTER DELETE ON categories BEGIN UPDATE directory_version SET n = n + 1; END;

-- A table left empty has no counter yet.
INSERT INTO sqlite_sequence (name, seq)
  SELECT value, 0 FROM json_each('["categories", "companies", "ads", "event_categories", "events", "news_categories", "news", "annonce_categories", "annonces"]')
  WHERE value NOT IN (SELECT name FROM sqlite_sequence);

UPDATE sqlite_sequence SET seq = MAX(
  seq,
  (SELECT COALESCE(MAX(id_event), 0) FROM notifications WHERE event_type = 'company'),
  (SELECT COALESCE(MAX(CAST(target AS INTEGER)), 0) FROM audit_log WHERE action LIKE 'company.%')
) WHERE name = 'companies';

UPDATE sqlite_sequence SET seq = MAX(
  seq,
  (SELECT COALESCE(MAX(CAST(target AS INTEGER)), 0) FROM audit_log WHERE action LIKE 'ad.%')
) WHERE name = 'ads';

UPDATE sqlite_sequence SET seq = MAX(
  seq,
  (SELECT COALESCE(MAX(id_event), 0) FROM notifications WHERE event_type = 'event'),
  (SELECT COALESCE(MAX(CAST(target AS INTEGER)), 0) FROM audit_log WHERE action LIKE 'event.%')
) WHERE name = 'events';

UPDATE sqlite_sequence SET seq = MAX(
  seq,
  (SELECT COALESCE(MAX(id_event), 0) FROM notifications WHERE event_type = 'news'),
  (SELECT COALESCE(MAX(CAST(target AS INTEGER)), 0) FROM audit_log WHERE action LIKE 'news.%')
) WHERE name = 'news';

UPDATE sqlite_sequence SET seq = MAX(
  seq,
  (SELECT COALESCE(MAX(id_event), 0) FROM notifications WHERE event_type = 'annonce'),
  (SELECT COALESCE(MAX(CAST(target AS INTEGER)), 0) FROM audit_log WHERE action LIKE 'annonce.%')
) WHERE name = 'annonces';
