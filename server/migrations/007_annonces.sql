-- Announcements of the partner companies, with their categories. Times are UTC, "YYYY-MM-DDTHH:MM:SSZ".
CREATE TABLE annonce_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE annonces (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT,
  -- HTML markup, shown after the app's sanitiser.
  content     TEXT,
  image       TEXT,
  video       TEXT,
  category_id INTEGER REFERENCES annonce_categories (id) ON DELETE SET NULL,
  company_id  INTEGER REFERENCES companies (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX annonces_created ON annonces (created_at);
CREATE INDEX annonces_category ON annonces (category_id);
