-- The club's news, with their categories. Times are UTC, "YYYY-MM-DDTHH:MM:SSZ": texts compare in time order.
CREATE TABLE news_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE news (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT,
  -- HTML markup, shown after the app's sanitiser.
  content     TEXT,
  image       TEXT,
  -- A video page link as the editor pasted it.
  video       TEXT,
  category_id INTEGER REFERENCES news_categories (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX news_created ON news (created_at);
CREATE INDEX news_category ON news (category_id);
