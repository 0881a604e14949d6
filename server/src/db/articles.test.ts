/*
 * Checks the paging of articles against a real database, created in a fresh temporary folder for
 * each test. Expected pages come from a plain in-memory sort of the same rows, so the store's
 * shortcuts (stored counts, reading from the oldest end) are compared with a method that uses
 * neither. Other tests change rows with direct SQL to see that the counts follow, and inspect the
 * query plan.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryDir } from '../testing/test-server';
import { ANNONCE_TABLES, ArticleStore, NEWS_TABLES } from './articles';
import { CompanyStore } from './companies';
import { openDatabase, type Db } from './database';

let dir: string;
let db: Db;
let news: ArticleStore;

beforeEach(() => {
  dir = temporaryDir();
  db = openDatabase(dir);
  news = new ArticleStore(db, NEWS_TABLES);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const item = (categoryId: number | null, created_at: string) => ({
  title: `t ${created_at}`,
  description: null,
  content: null,
  image: null,
  video: null,
  categoryId,
  created_at,
  updated_at: created_at,
});

/** 23 items over three categories and none, several sharing their time so that the id breaks the tie. */
function fill(): { a: number; b: number; c: number } {
  // The category changes with `i % 4` and the day with `i / 3`, so items sharing a time differ in
  // category. A, B and C get 6 items each and 5 have none: 18 of the 23 can appear on a page.
  const [a, b, c] = ['A', 'B', 'C'].map((name) => news.addCategory(name));
  for (let i = 0; i < 23; i++) {
    const day = String(1 + Math.floor(i / 3)).padStart(2, '0');
    news.add(item([a, b, c, null][i % 4], `2026-01-${day}T10:00:00Z`));
  }
  return { a, b, c };
}

/** The expected page, from every row sorted in memory. */
function reference(categories: number[], size: number, page: number) {
  // Newest first, and the higher id first on equal times, as the store orders them. Comparing the
  // times as text works because they all have the same format.
  const rows = db
    .prepare<[], { id: number; category_id: number | null; created_at: string }>(
      'SELECT id, category_id, created_at FROM news',
    )
    .all()
    .filter((row) => row.category_id !== null && categories.includes(row.category_id))
    .sort((x, y) => (x.created_at === y.created_at ? y.id - x.id : x.created_at < y.created_at ? 1 : -1));
  return {
    ids: rows.slice((page - 1) * size, page * size).map((row) => row.id),
    pages: Math.max(1, Math.ceil(rows.length / size)),
  };
}

describe('article pages', () => {
  // With all three categories, 18 items in pages of 5 make 4 pages. Page 2 skips 5 and is read
  // from the newest end; page 3 skips 10, more than half, so it is read from the oldest end: 3
  // rows passed over, 5 taken and reversed. Page 4 takes the 3 that remain, and page 9 is empty.
  it.each([
    ['first page, every category', ['a', 'b', 'c'], 5, 1],
    ['a middle page', ['a', 'b', 'c'], 5, 2],
    ['a page of the older half', ['a', 'b', 'c'], 5, 3],
    ['the last, shorter page', ['a', 'b', 'c'], 5, 4],
    ['past the last page', ['a', 'b', 'c'], 5, 9],
    ['one category, last page', ['b'], 2, 3],
    ['two categories, one item per page', ['a', 'c'], 1, 11],
    ['no category chosen', [], 10, 1],
  ] as const)('%s: the items and page count of a full sort', (_name, chosen, size, page) => {
    const ids = fill();
    const categories = chosen.map((key) => ids[key]);
    const answer = news.page(categories, size, page);
    const expected = reference(categories, size, page);
    expect(answer.items.map((row) => row.id)).toEqual(expected.ids);
    expect(answer.pages).toBe(expected.pages);
    // The requested page number comes back unchanged, even past the end: 9 stays 9 when there are
    // 4 pages.
    expect(answer.current).toBe(page);
  });

  it('keeps the page count right through additions, removals, category changes and removed categories', () => {
    const { a, b, c } = fill();
    // With one item per page, the number of pages is the number of items, so an error of one in a
    // count shows.
    const pages = () => [news.page([a], 1, 1).pages, news.page([b], 1, 1).pages, news.page([c], 1, 1).pages];
    const first = db.prepare<[number], { id: number }>('SELECT id FROM news WHERE category_id = ? LIMIT 1').pluck();
    // These statements bypass the store, which itself never writes the counts: the database has to
    // keep them. From 6 each, A loses one and gains the 5 without category (10), B gives one to C
    // (5 and 7), and the new titles must change nothing.
    db.prepare('DELETE FROM news WHERE id = ?').run(first.get(a));
    db.prepare('UPDATE news SET category_id = ? WHERE id = ?').run(c, first.get(b));
    db.prepare('UPDATE news SET category_id = ? WHERE category_id IS NULL').run(a);
    db.prepare('UPDATE news SET title = ? WHERE category_id = ?').run('renamed', c);
    expect(pages()).toEqual([reference([a], 1, 1).pages, reference([b], 1, 1).pages, reference([c], 1, 1).pages]);
    db.prepare('DELETE FROM news_categories WHERE id = ?').run(b);
    // A removed category must count as zero, which still gives one empty page.
    expect(news.page([b], 1, 1)).toEqual({ items: [], current: 1, pages: 1 });
    expect(news.page([a, c], 1, 1).pages).toBe(reference([a, c], 1, 1).pages);
  });

  it("counts an announcement out when its company's removal takes it", () => {
    const annonces = new ArticleStore(db, ANNONCE_TABLES);
    const companies = new CompanyStore(db);
    const category = annonces.addCategory('Offres');
    const company = (name: string) =>
      companies.add({
        name,
        adresse: null,
        cp: null,
        city: null,
        phone: null,
        email: null,
        description: null,
        website: null,
        image: null,
        categoryId: null,
      });
    const [gone, kept] = [company('Partie'), company('Restée')];
    annonces.add({ ...item(category, '2026-01-01T10:00:00Z'), companyId: gone });
    annonces.add({ ...item(category, '2026-01-02T10:00:00Z'), companyId: kept });
    // The announcement goes with its company, without any delete on the announcements themselves.
    // Were it still counted, pages of one item would number 2 instead of 1.
    db.prepare('DELETE FROM companies WHERE id = ?').run(gone);
    const page = annonces.page([category], 1, 1);
    expect(page.pages).toBe(1);
    expect(page.items.map((row) => row.company)).toEqual(['Restée']);
  });

  it('reads a page without sorting the table', () => {
    fill();
    // Both reading directions are checked, newest first and oldest first. The SQL repeats the
    // filter and order of the store's page queries by hand, so a change there has to be copied
    // here.
    const plans = ['DESC', ''].map((order) =>
      db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT a.id FROM news a WHERE +a.category_id IN (SELECT value FROM json_each('[1]'))
           ORDER BY a.created_at ${order}, a.id ${order} LIMIT 10`,
        )
        .all()
        .map((row) => (row as { detail: string }).detail)
        .join('\n'),
    );
    for (const plan of plans) {
      expect(plan).toContain('news_created_id_category');
      // SQLite reports a separate sorting step as a temporary B-tree; its absence means the rows
      // come out of the index already in page order.
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });
});
