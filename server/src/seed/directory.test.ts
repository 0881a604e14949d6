/*
 * Checks the seeded directory cases from the outside, over HTTP, as a signed-in client sees them.
 * One server is started and logged into before the tests, which share it and its token and only
 * read from it. The last test also runs two servers of its own, one after the other on the same
 * temporary folder, and compares their row counts to show that seeding does not repeat.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCount, startTestServer, temporaryDir, type TestServer } from '../testing/test-server';
import { DIRECTORY_COMPANIES, DIRECTORY_MEMBERS, EMPTY_CATEGORY, seedDirectoryDemo } from './directory';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).token;
});

afterAll(async () => {
  await server.close();
});

interface DirectoryAnswer {
  name: string;
  companies: { name: string; image: string | null; description: string | null; users: DirectoryMemberAnswer[] }[];
}
interface DirectoryMemberAnswer {
  firstname: string;
  lastname: string;
  is_active: boolean;
  profil_picture: string | null;
}

describe('directory demo cases', () => {
  it('reach the app through the directory read: the empty category, both alphas, and the names without "e"', async () => {
    const answer = await server.call('GET', '/authapi/company/categories', { token });
    const categories = answer.json as DirectoryAnswer[];
    expect(categories.find((category) => category.name === EMPTY_CATEGORY)?.companies).toEqual([]);

    const commerce = categories.find((category) => category.name === 'Commerce')!;
    const alphas = commerce.companies.filter((company) => company.name.toLowerCase() === 'alpha');
    // toEqual compares arrays in order, so this also fixes the sort: 'Alpha' has to come before
    // 'alpha'.
    expect(alphas.map((company) => company.name)).toEqual(['Alpha', 'alpha']);
    expect(alphas[1]).toMatchObject({ image: null, description: null, adresse: null, cp: '38100', city: null });
    // Sanchez, inactive, is not in the directory read.
    expect(alphas[0].users.map((user) => [user.lastname, user.is_active])).toEqual([['Dupont', true]]);

    const restauration = categories.find((category) => category.name === 'Restauration')!;
    const genepi = restauration.companies.find((company) => company.name === 'Génépi & Café')!;
    const names = [genepi.name, ...genepi.users.flatMap((user) => [user.firstname, user.lastname])];
    expect(names.some((name) => name.includes('é'))).toBe(true);
    // Holds only while "é" is stored as one character; in decomposed form it would be a plain "e"
    // followed by a combining accent, and this would fail.
    expect(names.every((name) => !name.toLowerCase().includes('e'))).toBe(true);

    const members = categories.flatMap((category) => category.companies.flatMap((company) => company.users));
    for (const member of DIRECTORY_MEMBERS.filter((candidate) => candidate.isActive)) {
      const found = members.find((user) => user.lastname === member.lastname && user.firstname === member.firstname);
      expect(found?.profil_picture, member.lastname).toMatch(/^\/media\/members\/m\d+\.svg$/);
      // The picture path starts with a slash, so it is appended directly to the server's base
      // address.
      const picture = await fetch(server.url + found!.profil_picture);
      expect(picture.status).toBe(200);
    }
  });

  it('serves the logos it names', async () => {
    for (const company of DIRECTORY_COMPANIES.filter((candidate) => candidate.logo)) {
      const logo = await fetch(`${server.url}/media/companies/${encodeURIComponent(company.logo!)}`);
      expect(logo.status, company.name).toBe(200);
      expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('is written once: a second start on the same folder adds nothing', async () => {
    // Expects false because the shared server's start has already seeded its folder.
    expect(seedDirectoryDemo(server.ctx)).toBe(false);
    const dataDir = temporaryDir();
    const tables = ['categories', 'companies', 'members'];
    const first = await startTestServer({ dataDir });
    // Counted before the close, while the first server's context is still open.
    const counts = tables.map((table) => rowCount(first.ctx, table));
    await first.close();
    const second = await startTestServer({ dataDir });
    try {
      expect(tables.map((table) => rowCount(second.ctx, table))).toEqual(counts);
    } finally {
      // The server is closed before its folder is deleted, and finally does both even when the
      // counts differ.
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
