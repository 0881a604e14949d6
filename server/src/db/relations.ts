/*
 * Stores relations between members and lists them in id order, through two statements prepared
 * once per store.
 */
import type { Db } from './database';

/**
 * Field names must match the `@` parameters of the insert. Optional values are passed as null, not
 * left out: a missing parameter makes the insert throw.
 */
export interface NewRelation {
  fromId: number;
  toId: number | null;
  slot1: string | null;
  slot2: string | null;
  slot3: string | null;
  content: string;
}

/**
 * `id` and `created_at` come from the table.
 */
export interface StoredRelation {
  id: number;
  from_id: number;
  to_id: number | null;
  slot1: string | null;
  slot2: string | null;
  slot3: string | null;
  content: string;
  created_at: string;
}

export class RelationStore {
  private readonly insertOne;
  private readonly list;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO relations (from_id, to_id, slot1, slot2, slot3, content)
      VALUES (@fromId, @toId, @slot1, @slot2, @slot3, @content)`);
    this.list = db.prepare<[], StoredRelation>('SELECT * FROM relations ORDER BY id');
  }

  add(relation: NewRelation): void {
    this.insertOne.run(relation);
  }

  all(): StoredRelation[] {
    return this.list.all();
  }
}
