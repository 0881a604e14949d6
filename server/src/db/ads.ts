/*
 * Stores dated ads and reads back those running on a given day for one place and kind. Both
 * statements are prepared once in the constructor, and the methods merely bind values to them.
 */
import type { Db } from './database';

export const AD_PLACES = ['home', 'news', 'agenda', 'annonces', 'annuaire'] as const;
export const AD_KINDS = ['inter', 'banniere'] as const;

export type AdPlace = (typeof AD_PLACES)[number];
export type AdKind = (typeof AD_KINDS)[number];

/** One ad as the app reads it. */
export interface AdJson {
  id: number;
  place: AdPlace;
  name: string;
  image: string | null;
  link: string | null;
  start_at: string;
  end_at: string;
  matter: number | null;
}

/**
 * The kind is stored and filtered on, but the select leaves it out, so AdJson lacks it.
 */
export interface NewAd extends Omit<AdJson, 'id'> {
  kind: AdKind;
}

export class AdStore {
  private readonly running;
  private readonly insert;

  constructor(db: Db) {
    this.running = db.prepare<[AdPlace, AdKind, string, string], AdJson>(
      `SELECT id, place, name, image, link, start_at, end_at, matter FROM ads
       WHERE place = ? AND kind = ? AND start_at <= ? AND end_at >= ? ORDER BY id`,
    );
    this.insert = db.prepare(`INSERT INTO ads (place, kind, name, image, link, start_at, end_at, matter)
      VALUES (@place, @kind, @name, @image, @link, @start_at, @end_at, @matter)`);
  }

  /** The ads of the place and kind whose campaign covers `day` ("YYYY-MM-DD"). */
  runningOn(place: AdPlace, kind: AdKind, day: string): AdJson[] {
    // The day is bound twice, against start and end, both inclusive: an ad ending "2030-06-08"
    // still runs on that day.
    return this.running.all(place, kind, day, day);
  }

  add(ad: NewAd): number {
    return Number(this.insert.run(ad).lastInsertRowid);
  }
}
