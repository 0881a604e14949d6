import type Database from 'better-sqlite3';
import { folded } from './folded';

/** A page asked for: from 0, its size, one of the reader's orders and its direction. */
export interface PageOfRows<S extends string> {
  page: number;
  size: number;
  sort: S;
  dir: 'asc' | 'desc';
}

/** The SQL of a paged list: what it reads, which rows, and the orders it offers. */
export interface ListSql<S extends string> {
  /** Common table expressions the query starts with, without the WITH, if any. */
  with?: string;
  /** "SELECT … FROM …": the columns of a row and where they come from. */
  select: string;
  /** The condition every row listed meets, with the reader's named parameters; every row when missing. */
  where?: string;
  /** Each order's SQL expressions, in turn, each followed by the direction asked for. */
  orders: Record<S, readonly string[]>;
  /** The row's id, which orders rows that are equal otherwise, so that no row shows on two pages. */
  id: string;
}

/**
 * A list read a page at a time in SQL, in one of the orders it offers, with the number of rows it holds in all: a
 * page costs its rows, whatever the table's size. The orders are the reader's own SQL, never the request's text.
 */
export class PageReader<Row, Params extends Record<string, unknown>, S extends string> {
  private readonly pages = new Map<string, Database.Statement<[Params & { limit: number; offset: number }], Row>>();
  private readonly count: Database.Statement<[Params], number>;

  constructor(
    private readonly db: Database.Database,
    private readonly list: ListSql<S>,
  ) {
    this.count = db.prepare<Params, number>(`${this.head()} SELECT COUNT(*) FROM (${this.body()})`).pluck();
  }

  read(params: Params, request: PageOfRows<S>): { total: number; rows: Row[] } {
    const total = this.count.get(params) ?? 0;
    const rows = this.page(request.sort, request.dir).all({
      ...params,
      limit: request.size,
      offset: request.page * request.size,
    });
    return { total, rows };
  }

  private page(sort: S, dir: 'asc' | 'desc') {
    const key = `${sort} ${dir}`;
    let statement = this.pages.get(key);
    if (!statement) {
      const direction = dir === 'desc' ? 'DESC' : 'ASC';
      const order = [...this.list.orders[sort], this.list.id].map((expression) => `${expression} ${direction}`);
      statement = this.db.prepare<Params & { limit: number; offset: number }, Row>(
        `${this.head()} ${this.body()} ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`,
      );
      this.pages.set(key, statement);
    }
    return statement;
  }

  private head(): string {
    return this.list.with ? `WITH ${this.list.with}` : '';
  }

  private body(): string {
    return this.list.where ? `${this.list.select} WHERE ${this.list.where}` : this.list.select;
  }
}

/** The words of a search, folded, as the JSON list that `everyWordIn` reads from `@words`. */
export function searchWords(q: string): string {
  return JSON.stringify(folded(q).split(/\s+/).filter(Boolean));
}

/** The SQL condition that `column`, a folded column, holds every word of `@words` (true for no word). */
export function everyWordIn(column: string): string {
  return `NOT EXISTS (SELECT 1 FROM json_each(@words) w WHERE instr(${column}, w.value) = 0)`;
}

/** Where a list's folded search text is: its table (with an `id` column), the column, and the index that holds it. */
export interface FoldedSearch {
  table: string;
  column: string;
  index: string;
}

/** How a list's rows are found by the words of `@words`: a folded column, or a `found(id)` table expression of its own. */
export type ListSearch = FoldedSearch | { found: string };

/**
 * A whole table's list, paged, and searched through the index of a folded column: with no word, the rows are read in
 * their order alone (no pass over the index); with words, the ids found in the index, where the folded text is
 * ready, then their page in the order asked for.
 */
export class SearchedPages<Row, S extends string> {
  private readonly every: PageReader<Row, Record<string, never>, S>;
  private readonly found: PageReader<Row, { words: string }, S>;

  constructor(db: Database.Database, list: Omit<ListSql<S>, 'where'>, search: ListSearch) {
    this.every = new PageReader(db, list);
    const found =
      'found' in search
        ? search.found
        : `found AS MATERIALIZED (SELECT id FROM ${search.table} INDEXED BY ${search.index}
        WHERE ${everyWordIn(search.column)})`;
    this.found = new PageReader(db, {
      ...list,
      with: [found, list.with].filter(Boolean).join(', '),
      // The "+" keeps the planner from reading the rows found by their ids: sorted after that, a folded column
      // would be folded again for each row (its folded form is ready in its index only), 50 ms for 20,000 rows.
      where: `+${list.id} IN (SELECT id FROM found)`,
    });
  }

  read(q: string, request: PageOfRows<S>): { total: number; rows: Row[] } {
    const words = searchWords(q);
    return words === '[]' ? this.every.read({}, request) : this.found.read({ words }, request);
  }
}
