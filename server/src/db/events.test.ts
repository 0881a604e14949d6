/*
 * Checks which events `EventStore.window` returns around the edges of a month, on a fresh database
 * for each test. The window compares both ends of an event with the days asked for, and also
 * bounds the start by the longest event in the table, so the test reads the same month with and
 * without a very long event.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { temporaryDir } from '../testing/test-server';
import { openDatabase, type Db } from './database';
import { EventStore, type NewEvent } from './events';

let dir: string;
let db: Db;
let events: EventStore;

beforeEach(() => {
  dir = temporaryDir();
  db = openDatabase(dir);
  events = new EventStore(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const event = (name: string, start_at: string, end_at: string): NewEvent => ({
  name,
  start_at,
  end_at,
  image: null,
  place: null,
  adresse: null,
  cp: null,
  city: null,
  content: null,
  categoryId: null,
  is_game: false,
  is_home: false,
  opponent: null,
  opponentlogo: null,
  sponsor_logo: null,
});

it('finds the events running in a window, a long one begun months before included, whatever else the table holds', () => {
  for (let day = 1; day <= 28; day++) {
    const date = `2026-02-${String(day).padStart(2, '0')}`;
    events.add(event(`février ${day}`, `${date} 19:00:00`, `${date} 22:00:00`));
  }
  events.add(event('ended the second before', '2026-02-28 23:00:00', '2026-02-28 23:59:59'));
  events.add(event('ends at the first second', '2026-02-28 23:00:00', '2026-03-01 00:00:00'));
  // Lasts about 125.3 days, so the March window accepts starts back to 26 October 2025, and this
  // one passes.
  events.add(event('exposition', '2025-11-15 10:00:00', '2026-03-20 18:00:00'));
  events.add(event('overnight', '2026-03-31 23:00:00', '2026-04-01 02:00:00'));
  events.add(event('next month', '2026-04-01 00:00:00', '2026-04-01 02:00:00'));
  const names = (from: string, to: string) => events.window(1, from, to, null).map((found) => found.name);
  // In start order, not insertion order; an event ending at 00:00:00 on the first day still
  // counts, as both bounds are inclusive.
  expect(names('2026-03-01', '2026-03-31')).toEqual(['exposition', 'ends at the first second', 'overnight']);
  // Once the long event is gone, its length no longer widens the range, and nothing is missed either.
  db.prepare("DELETE FROM events WHERE name = 'exposition'").run();
  // The longest event now lasts 3 hours: starts are accepted from about 20:59:59 on 28 February,
  // which still covers the one at 23:00.
  expect(names('2026-03-01', '2026-03-31')).toEqual(['ends at the first second', 'overnight']);
  expect(names('2026-02-27', '2026-02-27')).toEqual(['février 27']);
});
