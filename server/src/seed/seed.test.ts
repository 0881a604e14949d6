/*
 * Examines what a server start writes into a data folder. The first tests read one shared server
 * holding the demo data: its counts, sign-in accounts, awkward display cases and picture files.
 * The others start servers of their own, to compare two folders, to restart on the same folder,
 * and to see that a production start leaves the content tables empty.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { rowCount, startTestServer, temporaryDir, type TestServer } from '../testing/test-server';
import { COMPANIES, FIRST_NAMES, INACTIVE_COMPANY, POSITIONS, WOMEN_FIRST_NAMES } from './demo-catalogue';
import { DIRECTORY_COMPANIES, DIRECTORY_MEMBERS } from './directory';
import { DEMO_EMAIL, INACTIVE_EMAIL, MEMBER_COUNT, NO_PICTURE } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('demo data', () => {
  it('holds 8 categories, 30 companies and 80 members, and the directory’s own cases', () => {
    // One category comes on top of the demo's eight.
    expect(rowCount(server.ctx, 'categories')).toBe(8 + 1);
    expect(rowCount(server.ctx, 'companies')).toBe(COMPANIES.length + DIRECTORY_COMPANIES.length);
    expect(rowCount(server.ctx, 'members')).toBe(MEMBER_COUNT + DIRECTORY_MEMBERS.length);
  });

  it('has the active demo member with a photo and the inactive one, both with the demo password', async () => {
    const demo = server.ctx.members.findByEmail(DEMO_EMAIL)!;
    const inactive = server.ctx.members.findByEmail(INACTIVE_EMAIL)!;
    expect(demo).toMatchObject({ is_active: 1, company_name: expect.any(String) });
    // Stored paths begin with /media/, which stands for the media folder, so the prefix is removed
    // before looking on disk.
    expect(existsSync(join(server.ctx.mediaDir, demo.profil_picture!.replace('/media/', '')))).toBe(true);
    expect(inactive.is_active).toBe(0);
    expect(await verifyPassword(server.demoPassword, demo.password_hash)).toBe(true);
    expect(await verifyPassword(server.demoPassword, inactive.password_hash)).toBe(true);
    // The two accounts share a password, yet their hashes must differ, as they do when each hash
    // has its own salt.
    expect(demo.password_hash).not.toBe(inactive.password_hash);
  });

  it('covers the cases the screens must handle', () => {
    const companies = server.ctx.companies.list();
    const members = server.ctx.members.all();
    // An accented initial and, below, an all-lowercase name are the cases where sorting by plain
    // character codes goes astray.
    expect(companies.some((company) => /^É/.test(company.name!))).toBe(true);
    expect(companies.some((company) => company.name === company.name!.toLowerCase())).toBe(true);
    // The comparison is order-sensitive: it also expects list() to give 'Cartonnages Vial' before
    // 'alpha'.
    expect(companies.filter((company) => company.image === null).map((company) => company.name)).toEqual([
      'Cartonnages Vial',
      'alpha',
    ]);
    // The space in this file name must be stored as it is, not as %20.
    expect(companies.map((company) => company.image)).toContain('/media/companies/atelier bois.svg');
    expect(companies.some((company) => company.website?.startsWith('https://'))).toBe(true);
    expect(companies.some((company) => company.website?.startsWith('www.'))).toBe(true);
    // The directory's own cases include a company without phone.
    const network = companies.filter((company) => COMPANIES.some((demo) => demo.name === company.name));
    // Matches numbers such as "04 76 12 34 56".
    expect(network.every((company) => /^04 76( \d{2}){3}$/.test(company.phone!))).toBe(true);

    expect(members.some((member) => member.profil_picture === null)).toBe(true);
    expect(members.some((member) => member.profil_picture === NO_PICTURE)).toBe(true);
    expect(members.filter((member) => member.is_active === 0).length).toBeGreaterThan(2);
    const inCompany = members.filter((member) => member.company_name === INACTIVE_COMPANY);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(inCompany.length).toBeGreaterThan(0);
    expect(inCompany.every((member) => member.is_active === 0)).toBe(true);
    // Lowercasing first means that two addresses differing only in case count as duplicates.
    expect(new Set(members.map((member) => member.email.toLowerCase())).size).toBe(members.length);
  });

  it('gives each member a position in the form that suits the first name', () => {
    // Positions with the same form for men and women are left out, since they cannot be wrong for
    // anyone.
    const men = new Set(POSITIONS.filter((p) => p.man !== p.woman).map((p) => p.man));
    const women = new Set(POSITIONS.filter((p) => p.man !== p.woman).map((p) => p.woman));
    // Members whose first name is not in the catalogue are skipped, because WOMEN_FIRST_NAMES
    // could not classify them reliably.
    const drawn = server.ctx.members.all().filter((member) => FIRST_NAMES.includes(member.firstname!));
    // Keeps the check from passing on an empty or tiny selection.
    expect(drawn.length).toBeGreaterThan(40);
    const wrong = drawn.filter((member) =>
      (WOMEN_FIRST_NAMES.has(member.firstname!) ? men : women).has(member.position!),
    );
    // Comparing texts with an empty list makes a failure show each wrong name and position, not
    // just a count.
    expect(wrong.map((member) => `${member.firstname} – ${member.position}`)).toEqual([]);
  });

  it('writes every picture it names', () => {
    const paths = [
      ...server.ctx.companies.list().map((company) => company.image),
      ...server.ctx.members.all().map((member) => member.profil_picture),
    ].filter((path): path is string => path !== null);
    // The path is passed as the message, so a failure names the missing picture.
    for (const path of paths) {
      expect(existsSync(join(server.ctx.mediaDir, path.replace(/^\/media\//, ''))), path).toBe(true);
    }
    // The eight bytes are the signature that opens every PNG file.
    const png = readFileSync(join(server.ctx.mediaDir, NO_PICTURE.replace(/^\/media\//, '')));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('comes out the same on another data folder', async () => {
    const other = await startTestServer();
    try {
      // Hashes are left out because they differ even for equal passwords; every other member
      // column must match, ids included.
      const strip = (rows: { password_hash?: unknown }[]) => rows.map(({ password_hash: _hash, ...rest }) => rest);
      expect(strip(other.ctx.members.all())).toEqual(strip(server.ctx.members.all()));
      expect(other.ctx.companies.categoriesWithCompanies()).toEqual(server.ctx.companies.categoriesWithCompanies());
    } finally {
      await other.close();
    }
  });

  it('is written once: a second start on the same folder adds nothing and keeps changes', async () => {
    const dataDir = temporaryDir();
    const first = await startTestServer({ dataDir });
    const password = first.demoPassword;
    // A change made after seeding: a second seeding that rewrote the members would undo it.
    first.ctx.members.activate(INACTIVE_EMAIL);
    const counts = ['categories', 'companies', 'members', 'config'].map((table) => rowCount(first.ctx, table));
    await first.close();

    // Same folder, new server: the first one is closed by now, so this start finds the finished
    // database.
    const second = await startTestServer({ dataDir });
    try {
      expect(['categories', 'companies', 'members', 'config'].map((table) => rowCount(second.ctx, table))).toEqual(
        counts,
      );
      expect(second.ctx.members.findByEmail(INACTIVE_EMAIL)!.is_active).toBe(1);
      // The demo password has to outlast the restart, or the stored hashes would no longer fit it;
      // the login below proves they still do.
      expect(second.demoPassword).toBe(password);
      await second.login(DEMO_EMAIL, password);
    } finally {
      await second.close();
      // The folder was made by this test, so it is removed here, after the server using it has
      // closed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a production start on a fresh folder', () => {
  it('seeds nothing fictional: no member, company, category, news, announcement, event, ad or notification', async () => {
    const production = await startTestServer({ production: true });
    try {
      // Table names are read from the database itself, so a table added later is checked without
      // touching this test. The excluded ones are SQLite's own and four that may hold rows on a
      // fresh start.
      const tables = production.ctx.db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('config', 'server_state', 'schema_migrations', 'directory_version')",
        )
        .all()
        .map(({ name }) => name);
      // Without known names in the list, an empty result would let the loop below pass without
      // checking anything.
      expect(tables).toEqual(expect.arrayContaining(['members', 'companies', 'categories']));
      for (const table of tables) {
        expect(rowCount(production.ctx, table), table).toBe(0);
      }
      // An empty database must still serve: the company list is an empty array, not an error, and
      // the configuration value is there.
      expect((await production.call('GET', '/api/public/companies')).json).toEqual([]);
      expect((await production.call('GET', '/config/PUBLIC_APPVERSION_IOS')).status).toBe(200);
    } finally {
      await production.close();
    }
  });
});
