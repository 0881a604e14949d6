import type { Db } from './database';
import { memberJson, SELECT_MEMBER, type MemberJson, type MemberRow } from './members';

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

export interface NewCompany extends Omit<CompanyFields, 'id' | 'name'> {
  name: string;
  categoryId: number | null;
}

const SELECT_COMPANY = `SELECT co.id, co.name, co.adresse, co.cp, co.city, co.phone, co.email, co.description,
  co.website, co.image, co.category_id, ca.name AS category_name
  FROM companies co LEFT JOIN categories ca ON ca.id = co.category_id`;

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
    return this.all.all().map((row) => companyJson(row));
  }

  /** Readable before signing in, for the account request's choice: names only, no contact data. */
  publicList(): CompanyName[] {
    return this.names.all();
  }

  withMembers(id: number): CompanyJson | undefined {
    const row = this.byId.get(id);
    return row && companyJson(row, this.membersOf.all(id));
  }

  /**
   * The JSON of `categoriesWithCompanies()`, the same text, read and written a slice at a time: `pause` is awaited
   * between slices, so that other requests are answered while a large directory is built. A change made meanwhile
   * may show in part: it has moved the directory's counter, which the caller compares once done.
   */
  async categoriesWithCompaniesJson(pause: () => Promise<void>): Promise<string> {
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
    const companiesByCategory = new Map<number, string[]>();
    for (const row of this.all.all()) {
      if (row.category_id === null) {
        continue;
      }
      const list = companiesByCategory.get(row.category_id) ?? [];
      list.push(JSON.stringify(companyJson(row, membersByCompany.get(row.id) ?? [])));
      companiesByCategory.set(row.category_id, list);
      // After each company: the pause itself lets the others through only once its slice of time is used.
      await pause();
    }
    const parts: string[] = [];
    for (const category of this.categories.all()) {
      // Its own fields as JSON.stringify writes them, the companies' list put in place of the empty one.
      const head = JSON.stringify({ ...category, companies: [] });
      parts.push(`${head.slice(0, -3)}[${(companiesByCategory.get(category.id) ?? []).join(',')}]}`);
    }
    return `[${parts.join(',')}]`;
  }

  /** Every category, also those without companies, with their companies and members. */
  categoriesWithCompanies(): CategoryWithCompanies[] {
    const membersByCompany = new Map<number, MemberRow[]>();
    for (const member of this.everyMember.all()) {
      const list = membersByCompany.get(member.company_id as number) ?? [];
      list.push(member);
      membersByCompany.set(member.company_id as number, list);
    }
    const companiesByCategory = new Map<number, CompanyJson[]>();
    for (const row of this.all.all()) {
      if (row.category_id === null) {
        continue;
      }
      const list = companiesByCategory.get(row.category_id) ?? [];
      list.push(companyJson(row, membersByCompany.get(row.id) ?? []));
      companiesByCategory.set(row.category_id, list);
    }
    return this.categories
      .all()
      .map((category) => ({ ...category, companies: companiesByCategory.get(category.id) ?? [] }));
  }

  addCategory(name: string): number {
    return Number(this.insertCategory.run(name).lastInsertRowid);
  }

  add(company: NewCompany): number {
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
