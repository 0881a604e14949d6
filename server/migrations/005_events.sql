-- The club's agenda: matches of the team (is_game = 1) and club events to which every member is invited.
CREATE TABLE event_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE events (
  id           INTEGER PRIMARY KEY,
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
CREATE INDEX events_start ON events (start_at);

-- A member's answer to a club event: yes (with companions, a JSON list) or no. No row: not answered yet.
CREATE TABLE event_participations (
  event_id     INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  participate  INTEGER NOT NULL CHECK (participate IN (0, 1)),
  participants TEXT NOT NULL DEFAULT '[]',
  answered_at  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (event_id, member_id)
);
CREATE INDEX event_participations_member ON event_participations (member_id);
