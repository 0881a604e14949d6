import type { Db } from './database';
import type { CategoryJson } from './companies';
import { COMPANY_RANK, companyRank } from './company-rank';
import { foldedSql } from './folded';
import { NAMED_COMPANIES, wordInTextOrCompany } from './named-companies';
import { SearchedPages, type PageOfRows } from './page-reader';

/** A news item or an announcement as the app reads it; announcements carry their company's name too. */
export interface ArticleJson {
  id: number;
  title: string;
  description: string | null;
  content: string | null;
  image: string | null;
  video: string | null;
  category: CategoryJson | null;
  company?: string | null;
  created_at: string;
  updated_at: string;
}

export interface ArticlePage {
  items: ArticleJson[];
  current: number;
  pages: number;
}

export interface NewArticle {
  title: string;
  description: string | null;
  content: string | null;
  image: string | null;
  video: string | null;
  categoryId: number | null;
  companyId?: number | null;
  created_at: string;
  updated_at: string;
}

/** Where a kind of article lives. Fixed names of this module, never input. */
interface ArticleTables {
  items: 'news' | 'annonces';
  categories: 'news_categories' | 'annonce_categories';
  /** Announcements name their company. */
  withCompany: boolean;
}

export const NEWS_TABLES: ArticleTables = { items: 'news', categories: 'news_categories', withCompany: false };
export const ANNONCE_TABLES: ArticleTables = {
  items: 'annonces',
  categories: 'annonce_categories',
  withCompany: true,
};

/** A row as the selects of both kinds read it. */
export interface ArticleRow {
  id: number;
  title: string;
  description: string | null;
  content: string | null;
  image: string | null;
  video: string | null;
  category_id: number | null;
  category_name: string | null;
  company_id?: number | null;
  company_name?: string | null;
  created_at: string;
  updated_at: string;
}

/** An article as the console's list shows it: its body is left out, only its form reads it. */
export type ListedArticleRow = Omit<ArticleRow, 'content'>;

/**
 * The console's orders of a list: the app's own (newest first), then one per column; "company" only where the
 * articles have one.
 */
export type ArticleOrder = 'created' | 'title' | 'date' | 'category' | 'company';

/** What the console changes in an article; its creation time stays. */
export type ArticleChange = Omit<NewArticle, 'created_at'>;

function articleJson(row: ArticleRow, withCompany: boolean): ArticleJson {
  const { category_id, category_name, company_id: _company, company_name, created_at, updated_at, ...fields } = row;
  return {
    ...fields,
    category: category_id === null || category_name === null ? null : { id: category_id, name: category_name },
    ...(withCompany ? { company: company_name ?? null } : {}),
    created_at,
    updated_at,
  };
}

/** The club news or the partner announcements: pages filtered by category, newest first, and one by id. */
export class ArticleStore {
  private readonly select;
  private readonly byId;
  private readonly pageOf;
  private readonly pageFromEnd;
  private readonly countOf;
  private readonly allCategories;
  private readonly insertItem;
  private readonly insertCategory;
  private readonly updateItem;
  private readonly deleteItem;
  private readonly categoryById;
  private readonly listed;

  constructor(
    db: Db,
    private readonly tables: ArticleTables,
  ) {
    const { items, categories, withCompany } = tables;
    /** The columns of a row, its body only when `withBody`. */
    const selectRows = (withBody: boolean) => `SELECT a.id, a.title, a.description, ${withBody ? 'a.content, ' : ''}
      a.image, a.video, a.category_id,
      c.name AS category_name${withCompany ? ', a.company_id, co.name AS company_name' : ''}, a.created_at,
      a.updated_at
      FROM ${items} a LEFT JOIN ${categories} c ON c.id = a.category_id
      ${withCompany ? 'LEFT JOIN companies co ON co.id = a.company_id' : ''}`;
    this.select = selectRows(true);
    // The chosen category ids travel as one JSON list parameter. The "+" keeps the planner off the category index:
    // walking the (created_at, id, category_id) index in page order reads only the rows of the page.
    const inCategories = '+a.category_id IN (SELECT value FROM json_each(?))';
    this.byId = db.prepare<[number], ArticleRow>(`${this.select} WHERE a.id = ?`);
    this.pageOf = db.prepare<[string, number, number], ArticleRow>(
      `${this.select} WHERE ${inCategories} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    );
    // The pages of the older half are read from the oldest end, so that the last page costs what the first does.
    this.pageFromEnd = db.prepare<[string, number, number], ArticleRow>(
      `${this.select} WHERE ${inCategories} ORDER BY a.created_at, a.id LIMIT ? OFFSET ?`,
    );
    this.countOf = db.prepare<[string], { n: number }>(
      `SELECT COALESCE(SUM(n), 0) AS n FROM article_category_counts
       WHERE kind = '${items}' AND category_id IN (SELECT value FROM json_each(?))`,
    );
    this.allCategories = db.prepare<[], CategoryJson>(`SELECT id, name FROM ${categories} ORDER BY id`);
    this.insertItem = db.prepare(`INSERT INTO ${items}
      (title, description, content, image, video, category_id, ${withCompany ? 'company_id, ' : ''}created_at, updated_at)
      VALUES (@title, @description, @content, @image, @video, @categoryId, ${withCompany ? '@companyId, ' : ''}@created_at,
      @updated_at)`);
    this.insertCategory = db.prepare(`INSERT INTO ${categories} (name) VALUES (?)`);
    this.updateItem = db.prepare(`UPDATE ${items} SET title = @title, description = @description, content = @content,
      image = @image, video = @video, category_id = @categoryId, ${withCompany ? 'company_id = @companyId, ' : ''}
      updated_at = @updated_at WHERE id = @id`);
    this.deleteItem = db.prepare(`DELETE FROM ${items} WHERE id = ?`);
    this.categoryById = db.prepare<[number], { id: number }>(`SELECT id FROM ${categories} WHERE id = ?`);

    // The console's list: the rows without their body, in an order of the reader's own. Categories and companies
    // are ranked once by their folded name, a few rows read from their table or its index, so that a page in their
    // order sorts numbers and never folds a name per article.
    const ranks = `category_rank AS MATERIALIZED (SELECT id, row_number() OVER (ORDER BY ${foldedSql('name')}, id) AS n
        FROM ${categories})${withCompany ? `, ${COMPANY_RANK}` : ''}`;
    // Every word of the search is in the folded title, or, for an announcement, in its company's folded name;
    // both are read from their indexes, where they are ready: the companies each word names, then the articles.
    const search = withCompany
      ? {
          found: `${NAMED_COMPANIES}, found AS MATERIALIZED (SELECT f.id FROM ${items} f INDEXED BY ${items}_sort_title
        WHERE NOT EXISTS (SELECT 1 FROM words w WHERE NOT ${wordInTextOrCompany('f.sort_title', 'f.company_id')}))`,
        }
      : { table: items, column: 'sort_title', index: `${items}_sort_title` };
    this.listed = new SearchedPages<ListedArticleRow, ArticleOrder>(
      db,
      {
        with: ranks,
        select: selectRows(false),
        orders: {
          created: ['a.created_at'],
          title: ['a.sort_title'],
          date: ['a.updated_at'],
          category: ['(SELECT n FROM category_rank r WHERE r.id = a.category_id)'],
          // News have no company: never asked for them, and the same for all of them if it were.
          company: [withCompany ? companyRank('a.company_id') : 'a.id'],
        },
        id: 'a.id',
      },
      search,
    );
  }

  /** The named parameters of an insert or an update: the company only where the kind has one. */
  private columns<T extends ArticleChange>(article: T): T {
    const { companyId, ...fields } = article;
    return (this.tables.withCompany ? { ...fields, companyId: companyId ?? null } : fields) as T;
  }

  /** Page `page` of `size` items of the given categories, newest first; at least one page, even an empty one. */
  page(categoryIds: readonly number[], size: number, page: number): ArticlePage {
    const ids = JSON.stringify(categoryIds);
    const total = this.countOf.get(ids)?.n ?? 0;
    const skipped = (page - 1) * size;
    let rows: ArticleRow[];
    if (skipped >= total) {
      rows = [];
    } else if (skipped * 2 > total) {
      const before = Math.max(0, total - page * size);
      rows = this.pageFromEnd.all(ids, total - skipped - before, before).reverse();
    } else {
      rows = this.pageOf.all(ids, size, skipped);
    }
    return {
      items: rows.map((row) => articleJson(row, this.tables.withCompany)),
      current: page,
      pages: Math.max(1, Math.ceil(total / size)),
    };
  }

  /** An article's own row, its company's id included, as the console reads it. */
  record(id: number): ArticleRow | undefined {
    return this.byId.get(id);
  }

  /**
   * A page of the console's list, in one of its orders, of the articles whose title holds every word of `q`
   * (whatever the case and accents; for announcements, a word may be in the company's name instead).
   */
  listPage(q: string, request: PageOfRows<ArticleOrder>): { total: number; rows: ListedArticleRow[] } {
    return this.listed.read(q, request);
  }

  categoryExists(id: number): boolean {
    return this.categoryById.get(id) !== undefined;
  }

  get(id: number): ArticleJson | undefined {
    const row = this.byId.get(id);
    return row && articleJson(row, this.tables.withCompany);
  }

  categories(): CategoryJson[] {
    return this.allCategories.all();
  }

  addCategory(name: string): number {
    return Number(this.insertCategory.run(name).lastInsertRowid);
  }

  add(article: NewArticle): number {
    return Number(this.insertItem.run(this.columns(article)).lastInsertRowid);
  }

  update(id: number, article: ArticleChange): void {
    this.updateItem.run({ ...this.columns(article), id });
  }

  remove(id: number): void {
    this.deleteItem.run(id);
  }
}
