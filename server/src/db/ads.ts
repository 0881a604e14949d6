import type { AdKind, AdPlace } from '../admin/contract/ads';
import type { Db } from './database';

// The places and kinds are the console's contract: the app's routes and the console check the same lists.
export { AD_KINDS, AD_PLACES, type AdKind, type AdPlace } from '../admin/contract/ads';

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

/** An ad with its kind, as the console reads it. */
export type AdRecord = AdJson & { kind: AdKind };

export class AdStore {
  private readonly running;
  private readonly insert;
  private readonly byId;
  private readonly every;
  private readonly updateOne;
  private readonly deleteOne;

  constructor(db: Db) {
    this.running = db.prepare<[AdPlace, AdKind, string, string], AdJson>(
      `SELECT id, place, name, image, link, start_at, end_at, matter FROM ads
       WHERE place = ? AND kind = ? AND start_at <= ? AND end_at >= ? ORDER BY id`,
    );
    this.insert = db.prepare(`INSERT INTO ads (place, kind, name, image, link, start_at, end_at, matter)
      VALUES (@place, @kind, @name, @image, @link, @start_at, @end_at, @matter)`);
    const SELECT = 'SELECT id, place, kind, name, image, link, start_at, end_at, matter FROM ads';
    this.byId = db.prepare<[number], AdRecord>(`${SELECT} WHERE id = ?`);
    this.every = db.prepare<[], AdRecord>(`${SELECT} ORDER BY place, kind, start_at DESC, id DESC`);
    this.updateOne = db.prepare(`UPDATE ads SET place = @place, kind = @kind, name = @name, image = @image,
      link = @link, start_at = @start_at, end_at = @end_at, matter = @matter WHERE id = @id`);
    this.deleteOne = db.prepare('DELETE FROM ads WHERE id = ?');
  }

  /** One ad with its kind, as the console reads it. */
  record(id: number): AdRecord | undefined {
    return this.byId.get(id);
  }

  /** Every ad by place and kind, the latest campaigns first. */
  records(): AdRecord[] {
    return this.every.all();
  }

  update(id: number, ad: NewAd): void {
    this.updateOne.run({ ...ad, id });
  }

  remove(id: number): void {
    this.deleteOne.run(id);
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
