import type { Db } from './database';
import type { CategoryJson } from './companies';

/** The tables of categories: the agenda's, the directory's, the news' and the announcements'. */
export type CategoryTable = 'event_categories' | 'categories' | 'news_categories' | 'annonce_categories';

/** One list of categories; what they held stays, without a category, when one is removed. */
export class CategoryStore {
  private readonly every;
  private readonly byId;
  private readonly insertOne;
  private readonly renameOne;
  private readonly deleteOne;

  constructor(db: Db, table: CategoryTable) {
    this.every = db.prepare<[], CategoryJson>(`SELECT id, name FROM ${table} ORDER BY id`);
    this.byId = db.prepare<[number], CategoryJson>(`SELECT id, name FROM ${table} WHERE id = ?`);
    this.insertOne = db.prepare(`INSERT INTO ${table} (name) VALUES (?)`);
    this.renameOne = db.prepare(`UPDATE ${table} SET name = ? WHERE id = ?`);
    this.deleteOne = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  }

  list(): CategoryJson[] {
    return this.every.all();
  }

  get(id: number): CategoryJson | undefined {
    return this.byId.get(id);
  }

  add(name: string): number {
    return Number(this.insertOne.run(name).lastInsertRowid);
  }

  rename(id: number, name: string): void {
    this.renameOne.run(name, id);
  }

  remove(id: number): void {
    this.deleteOne.run(id);
  }
}
