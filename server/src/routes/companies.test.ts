/*
 * Checks the public company list, the single company read and the whole directory against one
 * seeded server, with one demo member's token. Expected values come from the seed constants and
 * from the server's own stores, so they follow the data. Some cases add accounts to the shared
 * database, which is why members are compared with the live table and not with a fixed number. The
 * last cases look at the directory answer itself: its reuse under an ETag, then its raw bytes in
 * each encoding.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { chosenEncoding } from '../db/directory-answer';
import { CATEGORIES } from '../seed/demo-catalogue';
import { DIRECTORY_COMPANIES, EMPTY_CATEGORY } from '../seed/directory';
import { DEMO_EMAIL } from '../seed/seed';

/**
 * The length of DIRECTORY_COMPANIES is followed automatically, but 30 is written by hand: a
 * company added elsewhere in the seed must be counted here too.
 */
const COMPANY_COUNT = 30 + DIRECTORY_COMPANIES.length;
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).token;
});

afterAll(async () => {
  await server.close();
});

/**
 * Compared as an ordered list with the keys of the answer, so an added, missing or moved field
 * fails the test.
 */
const COMPANY_KEYS = [
  'id',
  'name',
  'adresse',
  'cp',
  'city',
  'phone',
  'email',
  'description',
  'website',
  'image',
  'category',
];
/**
 * The exact list also guards against leaks: a further column of the members table reaching the
 * answer would fail here.
 */
const MEMBER_KEYS = [
  'id',
  'email',
  'firstname',
  'lastname',
  'phone',
  'company',
  'company_id',
  'position',
  'profil_picture',
  'is_active',
];

describe('GET /api/public/companies', () => {
  it('lists every company without a token, with its id and name only: no contact data, no members', async () => {
    const answer = await server.call('GET', '/api/public/companies');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(server.ctx.companies.list().map(({ id, name }) => ({ id, name })));
    expect(answer.json).toHaveLength(COMPANY_COUNT);
    // The raw text is searched, so an address, a phone number or a picture path is caught under
    // whatever key it appears.
    expect(answer.text).not.toMatch(/@|04 76|\/media\//);
  });
});

describe('GET /authapi/company/get/:id', () => {
  it('gives one company with its category and its active members', async () => {
    const demo = server.ctx.members.findByEmail(DEMO_EMAIL)!;
    const answer = await server.call('GET', `/authapi/company/get/${demo.company_id}`, { token });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual([...COMPANY_KEYS, 'users']);
    expect(answer.json.category).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(answer.json.users.map((user: { email: string }) => user.email)).toContain(DEMO_EMAIL);
    for (const user of answer.json.users) {
      expect(Object.keys(user)).toEqual(MEMBER_KEYS);
      // The answer carries a boolean, while the members table holds 1 or 0, as the filter on
      // active members further down shows.
      expect(user).toMatchObject({ company_id: demo.company_id, is_active: true });
    }
  });

  it('leaves out a company whose members are all inactive, as no one of them', async () => {
    const plasturgie = server.ctx.companies.list().find((company) => company.name === 'Plasturgie des Alpes')!;
    // Without at least one member in this company, the empty users list below would prove nothing
    // about inactive ones.
    expect(server.ctx.members.all().some((member) => member.company_id === plasturgie.id)).toBe(true);
    const answer = await server.call('GET', `/authapi/company/get/${plasturgie.id}`, { token });
    expect(answer.json).toMatchObject({ name: 'Plasturgie des Alpes', users: [] });
  });

  it('keeps the space of a logo file name in its path', async () => {
    // Picked by the space in its picture path, the character this case is about.
    const atelier = server.ctx.companies.list().find((company) => company.image?.includes(' '))!;
    const answer = await server.call('GET', `/authapi/company/get/${atelier.id}`, { token });
    expect(answer.json.image).toBe('/media/companies/atelier bois.svg');
    // The JSON carries the path unescaped, so the client has to encode it: the space becomes %20
    // in the request.
    const logo = await fetch(server.url + encodeURI(answer.json.image));
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

  // A malformed id gets the same 404 as an unknown one, not a 400. Number() would read 1e3 as
  // 1000, and thirty nines exceed what a JavaScript integer holds exactly, so a plain conversion
  // would not be enough.
  it.each([['99999'], ['abc'], ['1.5'], ['-1'], ['0'], ['1e3'], ['9'.repeat(30)], ['%2e%2e']])(
    'answers 404 JSON for the id %s',
    async (id) => {
      const answer = await server.call('GET', `/authapi/company/get/${id}`, { token });
      expect(answer.status).toBe(404);
      expect(answer.json.code).toBe(404);
    },
  );
});

describe('GET /authapi/company/categories', () => {
  it('gives every category, the empty one too, with each company once and its members', async () => {
    const answer = await server.call('GET', '/authapi/company/categories', { token });
    expect(answer.status).toBe(200);
    // The order counts too: the seeded categories as listed, then the empty one.
    expect(answer.json.map((category: { name: string }) => category.name)).toEqual([...CATEGORIES, EMPTY_CATEGORY]);
    const companies = answer.json.flatMap((category: { companies: unknown[] }) => category.companies);
    expect(companies).toHaveLength(COMPANY_COUNT);
    // The length alone would miss a company listed twice in place of another; distinct ids rule
    // that out.
    expect(new Set(companies.map((company: { id: number }) => company.id)).size).toBe(COMPANY_COUNT);
    expect(answer.json.find((category: { name: string }) => category.name === 'Transport').companies).toEqual([]);
    for (const category of answer.json) {
      for (const company of category.companies) {
        // The category is repeated inside each company and must agree with the one that holds it.
        expect(company.category).toEqual({ id: category.id, name: category.name });
        expect(company.users.every((user: { company_id: number }) => user.company_id === company.id)).toBe(true);
      }
    }
    const members = companies.flatMap((company: { users: { id: number }[] }) => company.users);
    // Members without a company have no place in the directory, and inactive ones are left out.
    // Both sides are sorted with a numeric comparison, since the default sort compares text and
    // puts 10 before 9.
    const active = server.ctx.members.all().filter((member) => member.company_id !== null && member.is_active === 1);
    expect(members.map((member: { id: number }) => member.id).sort((a: number, b: number) => a - b)).toEqual(
      active.map((member) => member.id).sort((a, b) => a - b),
    );
  });
});

describe('an account request', () => {
  it('shows nowhere in the directory until the account is activated', async () => {
    const company = server.ctx.members.findByEmail(DEMO_EMAIL)!.company_id!;
    const request = {
      email: 'en.attente@exemple.fr',
      firstname: 'Paul',
      lastname: 'Attente',
      phone: '06 99 88 77 66',
      position: 'Stagiaire',
      password: 'ovalie38',
      company,
    };
    expect((await server.call('POST', '/api/public/create-account', { json: request })).status).toBe(200);
    // A function, so that each call reads both routes afresh, before and after the activation.
    // They come back as text so that the search covers every field.
    const reads = async () =>
      [
        await server.call('GET', '/authapi/company/categories', { token }),
        await server.call('GET', `/authapi/company/get/${company}`, { token }),
      ].map((answer) => answer.text);
    for (const text of await reads()) {
      expect(text).not.toContain('en.attente@exemple.fr');
      expect(text).not.toContain('06 99 88 77 66');
    }
    // The directory was read just before, so finding the member afterwards also shows that the
    // kept answer was replaced.
    server.ctx.members.activate('en.attente@exemple.fr');
    for (const text of await reads()) {
      expect(text).toContain('en.attente@exemple.fr');
    }
  });
});

describe('the directory read', () => {
  it('is built once and reused, with an ETag, until any writer changes the directory', async () => {
    // The spy still calls the real method; it only counts the builds.
    const build = vi.spyOn(server.ctx.companies, 'categoriesWithCompaniesJson');
    try {
      const first = await server.call('GET', '/authapi/company/categories', { token });
      // Counted after the first read, because an earlier case may already have had the answer
      // built. What matters is that the number stays the same.
      const built = build.mock.calls.length;
      const second = await server.call('GET', '/authapi/company/categories', { token });
      expect(second.text).toBe(first.text);
      expect(first.headers.get('etag')).toMatch(/^"[\w-]+-\d+"$/);
      expect(second.headers.get('etag')).toBe(first.headers.get('etag'));

      const unchanged = await server.call('GET', '/authapi/company/categories', {
        token,
        headers: { 'if-none-match': first.headers.get('etag')! },
      });
      expect(unchanged.status).toBe(304);
      expect(unchanged.text).toBe('');
      expect(build.mock.calls.length).toBe(built);

      // Another process (the command line) activates a requested account: the next read carries it.
      await server.call('POST', '/api/public/create-account', {
        json: {
          email: 'active.ailleurs@exemple.fr',
          firstname: 'Zoé',
          lastname: 'Ailleurs',
          password: 'ovalie38',
          company: server.ctx.members.findByEmail(DEMO_EMAIL)!.company_id,
        },
      });
      // A second connection to the same file writes without passing through the server's code, so
      // the server can learn of the change only from the database.
      const other = new Database(join(server.dataDir, DATABASE_FILE));
      other.prepare('UPDATE members SET is_active = 1 WHERE email = ?').run('active.ailleurs@exemple.fr');
      other.close();
      // The old ETag is sent on purpose: a stale answer would show here as a 304.
      const changed = await server.call('GET', '/authapi/company/categories', {
        token,
        headers: { 'if-none-match': first.headers.get('etag')! },
      });
      expect(changed.status).toBe(200);
      expect(changed.text).toContain('active.ailleurs@exemple.fr');
      expect(changed.headers.get('etag')).not.toBe(first.headers.get('etag'));
      // The round trip through JSON gives the stored objects the form a client parses, for
      // instance without undefined properties.
      expect(changed.json).toEqual(JSON.parse(JSON.stringify(server.ctx.companies.categoriesWithCompanies())));
    } finally {
      // The server outlives this case, so the method is put back even when an expectation fails.
      build.mockRestore();
    }
  });
});

/** The directory read as raw bytes, with the Accept-Encoding given (node:http decodes nothing). */
function read(acceptEncoding: string | undefined) {
  const url = new URL(server.url);
  return new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // No header at all and an empty one are different requests, so undefined sends none.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    httpRequest({ host: url.hostname, port: url.port, path: '/authapi/company/categories', headers }, (response) => {
      // Kept as bytes, since compressed data decoded as text would be damaged.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the directory read, compressed', () => {
  it('carries the same JSON in brotli, gzip or as it is, as the client accepts', async () => {
    const plain = await read(undefined);
    expect(plain.encoding).toBeUndefined();
    const expected = JSON.parse(plain.bytes.toString('utf8'));
    // An empty list would make the comparisons below succeed without showing anything.
    expect(expected.length).toBeGreaterThan(0);

    // Brotli is chosen although gzip is named first: at equal weight the server's preference
    // decides, not the order of the header.
    const br = await read('gzip, deflate, br');
    expect(br.encoding).toBe('br');
    expect(br.bytes.length).toBeLessThan(plain.bytes.length / 3);
    expect(JSON.parse(brotliDecompressSync(br.bytes).toString('utf8'))).toEqual(expected);

    const gzip = await read('gzip');
    expect(gzip.encoding).toBe('gzip');
    expect(JSON.parse(gunzipSync(gzip.bytes).toString('utf8'))).toEqual(expected);
  });

  // A weight of zero rules an encoding out, even beside a star: "*, br;q=0" falls to gzip. Deflate
  // is not offered, so a client that accepts nothing else gets the plain answer.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', 'identity'],
  ])('picks for Accept-Encoding %s: %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});
