import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES } from '../seed/demo-catalogue';
import { DIRECTORY_COMPANIES, DIRECTORY_MEMBERS, EMPTY_CATEGORY } from '../seed/directory';
import { MEMBER_COUNT } from '../seed/seed';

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
  it('lists every company without a token and without its members', async () => {
    const answer = await server.call('GET', '/api/public/companies');
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(COMPANY_COUNT);
    for (const company of answer.json) {
      expect(Object.keys(company)).toEqual(COMPANY_KEYS);
    }
    expect(answer.text).not.toContain('@kelvora.fr');
  });
});

describe('GET /authapi/company/get/:id', () => {
  it('gives one company with its category and all its members, inactive ones included', async () => {
    const plasturgie = server.ctx.companies.publicList().find((company) => company.name === 'Plasturgie des Alpes')!;
    const answer = await server.call('GET', `/authapi/company/get/${plasturgie.id}`, { token });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual([...COMPANY_KEYS, 'users']);
    expect(answer.json.category).toEqual({ id: expect.any(Number), name: 'Industrie' });
    expect(answer.json.users.length).toBeGreaterThan(0);
    for (const user of answer.json.users) {
      expect(Object.keys(user)).toEqual(MEMBER_KEYS);
      expect(user).toMatchObject({ company: 'Plasturgie des Alpes', company_id: plasturgie.id, is_active: false });
    }
  });

  it('keeps the space of a logo file name in its path', async () => {
    const atelier = server.ctx.companies.publicList().find((company) => company.image?.includes(' '))!;
    const answer = await server.call('GET', `/authapi/company/get/${atelier.id}`, { token });
    expect(answer.json.image).toBe('/media/companies/atelier bois.svg');
    const logo = await fetch(server.url + encodeURI(answer.json.image));
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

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
    expect(answer.json.map((category: { name: string }) => category.name)).toEqual([...CATEGORIES, EMPTY_CATEGORY]);
    const companies = answer.json.flatMap((category: { companies: unknown[] }) => category.companies);
    expect(companies).toHaveLength(COMPANY_COUNT);
    expect(new Set(companies.map((company: { id: number }) => company.id)).size).toBe(COMPANY_COUNT);
    expect(answer.json.find((category: { name: string }) => category.name === 'Transport').companies).toEqual([]);
    for (const category of answer.json) {
      for (const company of category.companies) {
        expect(company.category).toEqual({ id: category.id, name: category.name });
        expect(company.users.every((user: { company_id: number }) => user.company_id === company.id)).toBe(true);
      }
    }
    const members = companies.flatMap((company: { users: unknown[] }) => company.users);
    expect(members).toHaveLength(MEMBER_COUNT + DIRECTORY_MEMBERS.length);
  });
});
