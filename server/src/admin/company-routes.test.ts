import { beforeAll, describe, expect, it } from 'vitest';
import { rowCount } from '../testing/test-server';
import { staffServerForFile } from '../testing/staff-server';
import { everyPage as everyPageOf, expectEveryRowOnceEachWay } from '../testing/every-page';
import { COMPANY_SORTS } from './contract/companies';

const file = staffServerForFile();

const COMPANY = {
  name: 'Boulangerie Fournil',
  adresse: '4 place du Marché',
  cp: '38190',
  city: 'Valbrune',
  phone: '04 76 00 00 00',
  email: 'contact@fournil.fr',
  description: 'Pains au levain.',
  website: 'https://fournil.fr',
  image: '/media/uploads/logo.png',
  category_id: null as number | null,
};

describe('companies', () => {
  it('are created and edited with what the app reads, in a category the directory shows', async () => {
    const category = (await file.staff.call('POST', '/adminapi/company-categories', { name: 'Commerces' })).json;
    const created = await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, category_id: category.id });
    expect(created.status).toBe(200);
    const id = created.json.id as number;
    const { token } = await file.server.login();
    const read = await file.server.call('GET', `/authapi/company/get/${id}`, { token });
    const { category_id: _id, ...fields } = COMPANY;
    expect(read.json).toMatchObject({ ...fields, category, users: [] });
    const directory = await file.server.call('GET', '/authapi/company/categories', { token });
    const band = directory.json.find((row: { id: number }) => row.id === category.id);
    expect(band.companies.map((company: { id: number }) => company.id)).toEqual([id]);

    const edited = await file.staff.call('POST', `/adminapi/companies/${id}`, { ...COMPANY, name: 'Fournil & Fils' });
    expect(edited.json).toMatchObject({ id, name: 'Fournil & Fils', category: null });
    expect((await file.server.call('GET', '/api/public/companies')).json).toContainEqual(
      expect.objectContaining({ id, name: 'Fournil & Fils' }),
    );
  });

  it('list their members, who stay members, without a company, once it is removed', async () => {
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    const company = (await file.staff.call('GET', `/adminapi/companies/${demo.company_id}`)).json;
    expect(company.users).toContainEqual(expect.objectContaining({ id: demo.id, email: demo.email, is_active: true }));
    const found = (await file.staff.call('GET', `/adminapi/companies?q=${encodeURIComponent(company.name)}`)).json;
    const listed = found.items.find((row: { id: number }) => row.id === demo.company_id);
    expect(listed.members).toBe(company.users.length);

    expect((await file.staff.call('DELETE', `/adminapi/companies/${demo.company_id}`)).status).toBe(200);
    expect(file.server.ctx.members.findById(demo.id)).toMatchObject({ company_id: null });
    expect((await file.staff.call('GET', `/adminapi/companies/${demo.company_id}`)).status).toBe(404);
  });

  it('list all their members on their page, in French order, requests and deactivated members included', async () => {
    const company = (await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, name: 'Menuiserie Ours' }))
      .json;
    for (const [lastname, isActive] of [
      ['Zola', true],
      ['Étienne', false],
      ['ernst', true],
      ['Œillet', true],
    ] as const) {
      file.server.ctx.members.insert({
        email: `${lastname.toLowerCase()}@menuiserie.fr`,
        passwordHash: null,
        firstname: 'Alex',
        lastname,
        phone: null,
        position: null,
        companyId: company.id,
        profilPicture: null,
        isActive,
      });
    }
    const page = (await file.staff.call('GET', `/adminapi/companies/${company.id}`)).json;
    expect(page.members).toBe(4);
    expect(page.users.map((user: { lastname: string; is_active: boolean }) => [user.lastname, user.is_active])).toEqual(
      [
        ['ernst', true],
        ['Étienne', false],
        ['Œillet', true],
        ['Zola', true],
      ],
    );
  });

  it.each([
    ['no name', { name: '' }, "Le nom de la société n'a pas été renseigné."],
    ['a mail address that is none', { email: 'contact@' }, "L'adresse mail de la société n'est pas valide."],
    ['a site that is a script', { website: 'javascript:alert(1)' }, "L'adresse du site doit commencer par"],
    ['a logo from nowhere', { image: 'file:///etc/passwd' }, "L'adresse du logo doit commencer par"],
    ['an unknown category', { category_id: 99999 }, "La catégorie choisie n'existe pas."],
  ])('refuse %s with 400 and store nothing', async (_case, change, msg) => {
    const before = rowCount(file.server.ctx, 'companies');
    const answer = await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, ...change });
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toContain(msg);
    expect(rowCount(file.server.ctx, 'companies')).toBe(before);
  });
});

describe('company categories', () => {
  it('are renamed and removed; their companies stay, without a category', async () => {
    const category = (await file.staff.call('POST', '/adminapi/company-categories', { name: 'Artisans' })).json;
    const company = (await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, category_id: category.id }))
      .json;
    expect(
      (await file.staff.call('POST', `/adminapi/company-categories/${category.id}`, { name: 'Artisanat' })).json,
    ).toEqual({ id: category.id, name: 'Artisanat' });
    expect((await file.staff.call('GET', `/adminapi/companies/${company.id}`)).json.category).toEqual({
      id: category.id,
      name: 'Artisanat',
    });
    expect((await file.staff.call('DELETE', `/adminapi/company-categories/${category.id}`)).status).toBe(200);
    expect((await file.staff.call('GET', `/adminapi/companies/${company.id}`)).json.category).toBeNull();
    const log = (await file.staff.call('GET', '/adminapi/audit')).json.items;
    expect(log[0]).toMatchObject({ action: 'company-category.remove', target: 'Artisanat' });
  });
});

describe('the list of companies', () => {
  type Listed = { id: number; name: string; city: string | null; members: number; category: { name: string } | null };
  const everyPage = (query: string) => everyPageOf<Listed>(file.staff, '/adminapi/companies', query);
  const ours = (rows: Listed[], names: string[]) => rows.map((row) => row.name).filter((name) => names.includes(name));

  const names = ['Zinguerie des Alpes', 'Électricité Martin', 'eau vive', 'Toitures Roux', 'événementiel Prestige'];
  beforeAll(async () => {
    const category = async (name: string) =>
      (await file.staff.call('POST', '/adminapi/company-categories', { name })).json.id as number;
    const [zinc, electric, crafts] = [
      await category('Zingueurs'),
      await category('Électriciens'),
      await category('artisans'),
    ];
    const made = [
      { city: 'Annecy', category_id: zinc },
      { city: 'Évian', category_id: electric },
      { city: 'chambéry', category_id: null },
      { city: 'Ugine', category_id: electric },
      { city: 'Échirolles', category_id: crafts },
    ];
    for (const [index, name] of names.entries()) {
      expect((await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, name, ...made[index] })).status).toBe(
        200,
      );
    }
  });

  it('pages through every company once, in French order by each column, both ways', async () => {
    const companies = file.server.ctx.db.prepare('SELECT COUNT(*) FROM companies').pluck().get();
    expect(companies).toBeGreaterThan(25);
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/companies', COMPANY_SORTS);
    const byMembers = await everyPage('sort=members');
    expect(byMembers.total).toBe(companies);
    const counts = byMembers.rows.map((row) => row.members);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // Accented initials with their letter, case ignored.
    expect(ours((await everyPage('sort=name')).rows, names)).toEqual([
      'eau vive',
      'Électricité Martin',
      'événementiel Prestige',
      'Toitures Roux',
      'Zinguerie des Alpes',
    ]);
    const byCity = (await everyPage('sort=city')).rows.filter((row) => names.includes(row.name));
    expect(byCity.map((row) => row.city)).toEqual(['Annecy', 'chambéry', 'Échirolles', 'Évian', 'Ugine']);
    const byCategory = (await everyPage('sort=category')).rows.filter((row) => names.includes(row.name));
    expect(byCategory.map((row) => [row.category?.name ?? null, row.name])).toEqual([
      [null, 'eau vive'],
      ['artisans', 'événementiel Prestige'],
      ['Électriciens', 'Électricité Martin'],
      ['Électriciens', 'Toitures Roux'],
      ['Zingueurs', 'Zinguerie des Alpes'],
    ]);
    // The pickers' names: every company, in the same order.
    const choices = (await file.staff.call('GET', '/adminapi/companies/names')).json as { name: string }[];
    expect(choices.length).toBe(companies);
    expect(ours(choices as Listed[], names)).toEqual(ours((await everyPage('sort=name')).rows, names));
    expect(Object.keys(choices[0]).sort()).toEqual(['id', 'name']);
  });

  it.each([
    ['a name without its accents', 'evenementiel', ['événementiel Prestige']],
    ['a city in capitals', 'ÉVIAN', ['Électricité Martin']],
    ['a category, folded', 'electriciens', ['Électricité Martin', 'Toitures Roux']],
    ['a name and a city together', 'toitures echirolles', []],
    ['a category and a city together', 'ELECTRICIENS ugine', ['Toitures Roux']],
    ['a lower-case category in capitals', 'ARTISANS', ['événementiel Prestige']],
  ])('finds companies by %s', async (_case, q, expected) => {
    const found = await everyPage(`q=${encodeURIComponent(q)}`);
    expect(ours(found.rows, names)).toEqual(expected);
    expect(found.total).toBe(found.rows.length);
  });
});
