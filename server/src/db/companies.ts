import type { Db } from './database';
import { memberJson, SELECT_MEMBER, type MemberJson, type MemberRow } from './members';
import { PageReader, searchWords, type PageOfRows } from './page-reader';

/** The columns of a company that the app reads as they are. */
export interface CompanyFields {
  id: number;
  name: string | null;
  adresse: string | null;
  cp: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  description: string | null;
  website: string | null;
  image: string | null;
}

interface CompanyRow extends CompanyFields {
  category_id: number | null;
  category_name: string | null;
}

/** A company as the console lists it: with how many members it has, requests and deactivated members included. */
export interface ConsoleCompanyRow extends CompanyRow {
  members: number;
}

/** A member of a company, as the console's page of the company lists them. */
export interface CompanyMemberRow {
  id: number;
  firstname: string | null;
  lastname: string | null;
  email: string;
  position: string | null;
  is_active: number;
}

/** The orders of the console's list of companies. */
export type CompanyOrder = 'name' | 'category' | 'city' | 'members';

export interface CompanyName {
  id: number;
  name: string | null;
}

export interface CategoryJson {
  id: number;
  name: string;
}

export interface CompanyJson extends CompanyFields {
  category: CategoryJson | null;
  users?: MemberJson[];
}

export interface CategoryWithCompanies extends CategoryJson {
  companies: CompanyJson[];
}

/**
 * A new company must have a name, although the read types allow for a null one.
 */
export interface NewCompany extends Omit<CompanyFields, 'id' | 'name'> {
  name: string;
  categoryId: number | null;
}

const SELECT_COMPANY = `SELECT co.id, co.name, co.adresse, co.cp, co.city, co.phone, co.email, co.description,
  co.website, co.image, co.category_id, ca.name AS category_name
  FROM companies co LEFT JOIN categories ca ON ca.id = co.category_id`;

const SELECT_CONSOLE_COMPANY = SELECT_COMPANY.replace(
  'ca.name AS category_name',
  'ca.name AS category_name, (SELECT COUNT(*) FROM members m WHERE m.company_id = co.id) AS members',
);

// Every word is in the company's folded name, in its folded city or in its category's folded name: the categories
// each word names are found first, among a few dozen.
const FOUND_COMPANIES = `words(word) AS (SELECT value FROM json_each(@words)),
  named AS MATERIALIZED (SELECT w.word, ca.id FROM words w
    JOIN categories ca INDEXED BY categories_search ON instr(ca.search_name, w.word) > 0)`;
const EVERY_WORD_FOUND = `NOT EXISTS (SELECT 1 FROM words w WHERE instr(co.search_name, w.word) = 0
  AND instr(co.sort_city, w.word) = 0
  AND NOT EXISTS (SELECT 1 FROM named n WHERE n.word = w.word AND n.id = co.category_id))`;

/**
 * Without `members` the result has no `users` key; with an empty array it has `users: []`. Callers
 * thus decide whether the app sees "not loaded" or "nobody".
 */
function companyJson(row: CompanyRow, members?: MemberRow[]): CompanyJson {
  const { category_id, category_name, ...fields } = row;
  const company: CompanyJson = {
    ...fields,
    category: category_id === null || category_name === null ? null : { id: category_id, name: category_name },
  };
  if (members) {
    company.users = members.map(memberJson);
  }
  return company;
}

/** Rows read between two pauses of the directory's build. */
const DIRECTORY_SLICE = 500;

export class CompanyStore {
  private readonly byId;
  private readonly all;
  private readonly membersOf;
  private readonly everyMember;
  private readonly memberSlice;
  private readonly names;
  private readonly namesInOrder;
  private readonly consolePages;
  private readonly consoleOne;
  private readonly consoleMembers;
  private readonly categories;
  private readonly insertCompany;
  private readonly insertCategory;
  private readonly updateCompany;
  private readonly deleteCompany;

  constructor(db: Db) {
    this.byId = db.prepare<[number], CompanyRow>(`${SELECT_COMPANY} WHERE co.id = ?`);
    this.all = db.prepare<[], CompanyRow>(`${SELECT_COMPANY} ORDER BY co.id`);
    // The directory shows active members only: pending account requests and deactivated members stay private.
    this.membersOf = db.prepare<[number], MemberRow>(
      `${SELECT_MEMBER} WHERE m.company_id = ? AND m.is_active = 1 ORDER BY m.id`,
    );
    this.everyMember = db.prepare<[], MemberRow>(
      `${SELECT_MEMBER} WHERE m.company_id IS NOT NULL AND m.is_active = 1 ORDER BY m.id`,
    );
    this.memberSlice = db.prepare<[number, number], MemberRow>(
      `${SELECT_MEMBER} WHERE m.company_id IS NOT NULL AND m.is_active = 1 AND m.id > ? ORDER BY m.id LIMIT ?`,
    );
    this.names = db.prepare<[], CompanyName>('SELECT id, name FROM companies ORDER BY id');
    this.namesInOrder = db.prepare<[], CompanyName>(
      'SELECT id, name FROM companies INDEXED BY companies_search ORDER BY search_name, id',
    );
    this.consolePages = new PageReader<ConsoleCompanyRow, { words: string }, CompanyOrder>(db, {
      with: FOUND_COMPANIES,
      select: SELECT_CONSOLE_COMPANY,
      where: EVERY_WORD_FOUND,
      orders: {
        name: ['co.search_name'],
        city: ['co.sort_city'],
        category: ['ca.search_name', 'co.search_name'],
        members: ['members', 'co.search_name'],
      },
      id: 'co.id',
    });
    this.consoleOne = db.prepare<[number], ConsoleCompanyRow>(`${SELECT_CONSOLE_COMPANY} WHERE co.id = ?`);
    this.consoleMembers = db.prepare<[number], CompanyMemberRow>(
      `SELECT id, firstname, lastname, email, position, is_active FROM members WHERE company_id = ?
       ORDER BY sort_name, id`,
    );
    this.categories = db.prepare<[], CategoryJson>('SELECT id, name FROM categories ORDER BY id');
    this.insertCompany = db.prepare(`INSERT INTO companies
      (name, adresse, cp, city, phone, email, description, website, image, category_id)
      VALUES (@name, @adresse, @cp, @city, @phone, @email, @description, @website, @image, @categoryId)`);
    this.insertCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
    this.updateCompany = db.prepare(`UPDATE companies SET name = @name, adresse = @adresse, cp = @cp, city = @city,
      phone = @phone, email = @email, description = @description, website = @website, image = @image,
      category_id = @categoryId WHERE id = @id`);
    this.deleteCompany = db.prepare('DELETE FROM companies WHERE id = ?');
  }

  exists(id: number): boolean {
    return this.byId.get(id) !== undefined;
  }

  /** Every company with its fields, without members. */
  list(): CompanyJson[] {
    // The arrow matters: passing companyJson straight to map would hand it the row index as
    // `members`.
    return this.all.all().map((row) => companyJson(row));
  }

  /** Readable before signing in, for the account request's choice: names only, no contact data. */
  publicList(): CompanyName[] {
    return this.names.all();
  }

  /** Every company's name, in French order, for the console's pickers. */
  namesForChoice(): CompanyName[] {
    return this.namesInOrder.all();
  }

  /** A page of the console's list of companies, found by the words of `q`, with the number found in all. */
  consolePage(q: string, request: PageOfRows<CompanyOrder>): { total: number; rows: ConsoleCompanyRow[] } {
    return this.consolePages.read({ words: searchWords(q) }, request);
  }

  consoleCompany(id: number): ConsoleCompanyRow | undefined {
    return this.consoleOne.get(id);
  }

  /** Every member of the company, requests and deactivated members included, in French order of their names. */
  consoleMembersOf(id: number): CompanyMemberRow[] {
    return this.consoleMembers.all(id);
  }

  withMembers(id: number): CompanyJson | undefined {
    const row = this.byId.get(id);
    return row && companyJson(row, this.membersOf.all(id));
  }

  /**
   * The JSON of `categoriesWithCompanies()`, the same text in UTF-8, read and written a slice at a time: `pause` is
   * awaited between slices, so that other requests are answered while a large directory is built. Each company is
   * encoded as it is written, so that no step joins or encodes the whole text in one go (megabytes on a large
   * network). A change made meanwhile may show in part: it has moved the directory's counter, which the caller
   * compares once done.
   */
  async categoriesWithCompaniesJson(pause: () => Promise<void>): Promise<Buffer> {
    const membersByCompany = new Map<number, MemberRow[]>();
    for (let after = 0; ;) {
      const slice = this.memberSlice.all(after, DIRECTORY_SLICE);
      for (const member of slice) {
        const list = membersByCompany.get(member.company_id as number) ?? [];
        list.push(member);
        membersByCompany.set(member.company_id as number, list);
      }
      if (slice.length < DIRECTORY_SLICE) {
        break;
      }
      after = slice[slice.length - 1].id;
      await pause();
    }
    const companiesByCategory = new Map<number, Buffer[]>();
    for (const row of this.all.all()) {
      if (row.category_id === null) {
        continue;
      }
      const list = companiesByCategory.get(row.category_id) ?? [];
      list.push(Buffer.from(JSON.stringify(companyJson(row, membersByCompany.get(row.id) ?? []))));
      companiesByCategory.set(row.category_id, list);
      // After each company: the pause itself lets the others through only once its slice of time is used.
      await pause();
    }
    const pieces: Buffer[] = [];
    const text = (part: string) => pieces.push(Buffer.from(part));
    text('[');
    this.categories.all().forEach((category, index) => {
      // Its own fields as JSON.stringify writes them, the companies' list put in place of the empty one.
      const head = JSON.stringify({ ...category, companies: [] });
      text(`${index ? ',' : ''}${head.slice(0, -2)}`);
      (companiesByCategory.get(category.id) ?? []).forEach((company, at) => {
        if (at) {
          text(',');
        }
        pieces.push(company);
      });
      text(']}');
    });
    text(']');
    await pause();
    return Buffer.concat(pieces);
  }

  /** Every category, also those without companies, with their companies and members. */
  categoriesWithCompanies(): CategoryWithCompanies[] {
    // Groups members by company in one pass. The casts to number rest on the query's `company_id
    // IS NOT NULL`, and pushing in query order keeps each list sorted by member id.
    const membersByCompany = new Map<number, MemberRow[]>();
    for (const member of this.everyMember.all()) {
      const list = membersByCompany.get(member.company_id as number) ?? [];
      list.push(member);
      membersByCompany.set(member.company_id as number, list);
    }
    const companiesByCategory = new Map<number, CompanyJson[]>();
    for (const row of this.all.all()) {
      // A company without a category has no place in this tree, so it is skipped here, while
      // list() still returns it.
      if (row.category_id === null) {
        continue;
      }
      const list = companiesByCategory.get(row.category_id) ?? [];
      // The empty fallback gives a company without active members `users: []` instead of no key.
      list.push(companyJson(row, membersByCompany.get(row.id) ?? []));
      companiesByCategory.set(row.category_id, list);
    }
    // Starting from the categories rather than from the map is what keeps the empty ones, and it
    // sets the order by category id.
    return this.categories
      .all()
      .map((category) => ({ ...category, companies: companiesByCategory.get(category.id) ?? [] }));
  }

  addCategory(name: string): number {
    return Number(this.insertCategory.run(name).lastInsertRowid);
  }

  add(company: NewCompany): number {
    // The object's keys must match the statement's named parameters; better-sqlite3 throws when
    // one is missing.
    return Number(this.insertCompany.run(company).lastInsertRowid);
  }

  update(id: number, company: NewCompany): void {
    this.updateCompany.run({ ...company, id });
  }

  /** Its members stay, without a company; its announcements go with it. */
  remove(id: number): void {
    this.deleteCompany.run(id);
  }
}
