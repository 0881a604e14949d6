import type { RelationSort } from '../admin/contract/relations';
import type { Db } from './database';
import { everyWordFinds, MEMBER_SEARCH } from './member-search';
import { PageReader, searchWords, type PageOfRows } from './page-reader';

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

/** An introduction as the console lists it: its two members with their companies; a recipient removed is null. */
export interface ListedRelationRow {
  id: number;
  created_at: string;
  slot1: string | null;
  slot2: string | null;
  slot3: string | null;
  from_id: number;
  from_firstname: string | null;
  from_lastname: string | null;
  from_email: string;
  from_company: string | null;
  to_id: number | null;
  to_firstname: string | null;
  to_lastname: string | null;
  to_email: string | null;
  to_company: string | null;
}

const side = (who: 'from' | 'to') =>
  `${who}_m.firstname AS ${who}_firstname, ${who}_m.lastname AS ${who}_lastname, ${who}_m.email AS ${who}_email,
   ${who}_c.name AS ${who}_company`;

export class RelationStore {
  private readonly insertOne;
  private readonly list;
  private readonly pages;

  constructor(db: Db) {
    this.insertOne = db.prepare(`INSERT INTO relations (from_id, to_id, slot1, slot2, slot3, content)
      VALUES (@fromId, @toId, @slot1, @slot2, @slot3, @content)`);
    this.list = db.prepare<[], StoredRelation>('SELECT * FROM relations ORDER BY id');
    // Every word names the sender or the recipient: by their own name, address or company.
    this.pages = new PageReader<ListedRelationRow, { words: string }, RelationSort>(db, {
      with: MEMBER_SEARCH,
      select: `SELECT r.id, r.created_at, r.slot1, r.slot2, r.slot3, r.from_id, ${side('from')}, r.to_id, ${side('to')}
        FROM relations r
        JOIN members from_m ON from_m.id = r.from_id LEFT JOIN companies from_c ON from_c.id = from_m.company_id
        LEFT JOIN members to_m ON to_m.id = r.to_id LEFT JOIN companies to_c ON to_c.id = to_m.company_id`,
      where: everyWordFinds('from_m', 'to_m'),
      orders: {
        date: ['r.created_at'],
        from: ['from_m.sort_name'],
        // A recipient removed since sorts as no name.
        to: ["coalesce(to_m.sort_name, '')"],
      },
      id: 'r.id',
    });
  }

  add(relation: NewRelation): void {
    this.insertOne.run(relation);
  }

  /** A page of the introductions, those whose members are found by every word of `q`. */
  page(q: string, request: PageOfRows<RelationSort>): { total: number; rows: ListedRelationRow[] } {
    return this.pages.read({ words: searchWords(q) }, request);
  }

  all(): StoredRelation[] {
    return this.list.all();
  }
}
