-- Reads of the members that cost what they return, whatever the size of the tables.

-- A page of news or announcements walks the newest first in this order and checks the category in the index
-- itself: the rows skipped by an offset are never read, nothing is sorted.
CREATE INDEX news_created_id_category ON news (created_at, id, category_id);
CREATE INDEX annonces_created_id_category ON annonces (created_at, id, category_id);

-- How many items each category holds, kept by the triggers below, so that the page count is a sum over the
-- categories chosen instead of a count of their items. Items without a category are in no choice.
CREATE TABLE article_category_counts (
  kind        TEXT NOT NULL CHECK (kind IN ('news', 'annonces')),
  category_id INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (kind, category_id)
) WITHOUT ROWID;
INSERT INTO article_category_counts (kind, category_id, n)
  SELECT 'news', category_id, COUNT(*) FROM news WHERE category_id IS NOT NULL GROUP BY category_id;
INSERT INTO article_category_counts (kind, category_id, n)
  SELECT 'annonces', category_id, COUNT(*) FROM annonces WHERE category_id IS NOT NULL GROUP BY category_id;

CREATE TRIGGER news_ai_count AFTER INSERT ON news WHEN NEW.category_id IS NOT NULL BEGIN
  INSERT INTO article_category_counts (kind, category_id, n) VALUES ('news', NEW.category_id, 1)
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER news_ad_count AFTER DELETE ON news WHEN OLD.category_id IS NOT NULL BEGIN
  UPDATE article_category_counts SET n = n - 1 WHERE kind = 'news' AND category_id = OLD.category_id;
END;
CREATE TRIGGER news_au_count AFTER UPDATE OF category_id ON news
  WHEN OLD.category_id IS NOT NEW.category_id BEGIN
  UPDATE article_category_counts SET n = n - 1 WHERE kind = 'news' AND category_id = OLD.category_id;
  INSERT INTO article_category_counts (kind, category_id, n)
    SELECT 'news', NEW.category_id, 1 WHERE NEW.category_id IS NOT NULL
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER annonces_ai_count AFTER INSERT ON annonces WHEN NEW.category_id IS NOT NULL BEGIN
  INSERT INTO article_category_counts (kind, category_id, n) VALUES ('annonces', NEW.category_id, 1)
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER annonces_ad_count AFTER DELETE ON annonces WHEN OLD.category_id IS NOT NULL BEGIN
  UPDATE article_category_counts SET n = n - 1 WHERE kind = 'annonces' AND category_id = OLD.category_id;
END;
CREATE TRIGGER annonces_au_count AFTER UPDATE OF category_id ON annonces
  WHEN OLD.category_id IS NOT NEW.category_id BEGIN
  UPDATE article_category_counts SET n = n - 1 WHERE kind = 'annonces' AND category_id = OLD.category_id;
  INSERT INTO article_category_counts (kind, category_id, n)
    SELECT 'annonces', NEW.category_id, 1 WHERE NEW.category_id IS NOT NULL
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;

-- The agenda's window starts its range at the longest event's length before the window: the earlier events,
-- which all ended before it, are never read. This index gives that length at once.
CREATE INDEX events_length ON events (julianday(end_at) - julianday(start_at));
