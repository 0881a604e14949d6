/*
 * Stores tracker hits, lists them in insertion order and can empty the table, through three
 * statements prepared once per store.
 */
import type { Db } from './database';

/**
 * Serves both ways: its fields are the insert's named parameters and the selected columns, so a
 * renamed field must change in both statements. The row's `id` only sets the order and is not
 * returned.
 */
export interface TrackerHit {
  idsite: number;
  url: string;
  action_name: string | null;
  e_c: string | null;
  e_a: string | null;
  at: string;
}

export class TrackerHitStore {
  private readonly insertOne;
  private readonly list;
  private readonly clearAll;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO tracker_hits (idsite, url, action_name, e_c, e_a, at)
      VALUES (@idsite, @url, @action_name, @e_c, @e_a, @at)`);
    this.list = db.prepare<[], TrackerHit>(
      'SELECT idsite, url, action_name, e_c, e_a, at FROM tracker_hits ORDER BY id',
    );
    this.clearAll = db.prepare('DELETE FROM tracker_hits');
  }

  add(hit: TrackerHit): void {
    this.insertOne.run(hit);
  }

  /** Oldest first. */
  all(): TrackerHit[] {
    return this.list.all();
  }

  clear(): void {
    this.clearAll.run();
  }
}
