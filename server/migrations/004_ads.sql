-- Advertising of the partners: each ad shows at one place of the app ("home", "news", "agenda", "annonces",
-- "annuaire") in one form ("inter": full screen, "banniere": banner), during its campaign, drawn by its weight.
CREATE TABLE ads (
  id       INTEGER PRIMARY KEY,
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
CREATE INDEX ads_place_kind ON ads (place, kind);
