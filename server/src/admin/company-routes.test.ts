/*
 * Drives the staff routes for companies and their categories over HTTP, then checks the effect
 * where it matters: in the member app's answers, the public list, the database and the audit log.
 * All tests share one server, so companies made by one remain for the next; expectations therefore
 * rest on ids just created, on counts taken before and after, or on names picked out of the list.
 */
import { describe, expect, it } from 'vitest';
import { rowCount } from '../testing/test-server';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

/**
 * A valid body, complete but for the category. Tests spread it and override what they check, so a
 * refusal can only come from the overridden field.
 */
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
    // The id is taken out because the app's answer is compared on the nested category object
    // instead.
    const { category_id: _id, ...fields } = COMPANY;
    expect(read.json).toMatchObject({ ...fields, category, users: [] });
    const directory = await file.server.call('GET', '/authapi/company/categories', { token });
    // The category was created by this test, so its band must hold exactly the new company and the
    // comparison can be strict.
    const band = directory.json.find((row: { id: number }) => row.id === category.id);
    expect(band.companies.map((company: { id: number }) => company.id)).toEqual([id]);

    // An edit replaces the whole record: COMPANY carries a null category_id, so this request
    // renames the company and also takes it out of its category.
    const edited = await file.staff.call('POST', `/adminapi/companies/${id}`, { ...COMPANY, name: 'Fournil & Fils' });
    expect(edited.json).toMatchObject({ id, name: 'Fournil & Fils', category: null });
    expect((await file.server.call('GET', '/api/public/companies')).json).toContainEqual(
      expect.objectContaining({ id, name: 'Fournil & Fils' }),
    );
  });

  it('list their members, who stay members, without a company, once it is removed', async () => {
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    const company = (await file.staff.call('GET', `/adminapi/companies/${demo.company_id}`)).json;
    // The route turns the stored 1 into true, which is why a boolean is expected here.
    expect(company.users).toContainEqual(expect.objectContaining({ id: demo.id, email: demo.email, is_active: true }));
    const listed = (await file.staff.call('GET', '/adminapi/companies')).json.find(
      (row: { id: number }) => row.id === demo.company_id,
    );
    expect(listed.members).toBe(company.users.length);

    expect((await file.staff.call('DELETE', `/adminapi/companies/${demo.company_id}`)).status).toBe(200);
    // The member is read again after the removal: the account must still exist, with its
    // company_id cleared rather than left pointing at a deleted row.
    expect(file.server.ctx.members.findById(demo.id)).toMatchObject({ company_id: null });
    expect((await file.staff.call('GET', `/adminapi/companies/${demo.company_id}`)).status).toBe(404);
  });

  // Each row gives a case name, the one field changed and a part of the message expected. The
  // unknown category differs from the others: 99999 is a positive integer, so it passes the body's
  // schema and is refused by the lookup in the database.
  it.each([
    ['no name', { name: '' }, "Le nom de la société n'a pas été renseigné."],
    ['a mail address that is none', { email: 'contact@' }, "L'adresse mail de la société n'est pas valide."],
    ['a site that is a script', { website: 'javascript:alert(1)' }, "L'adresse du site doit commencer par"],
    ['a logo from nowhere', { image: 'file:///etc/passwd' }, "L'adresse du logo doit commencer par"],
    ['an unknown category', { category_id: 99999 }, "La catégorie choisie n'existe pas."],
  ])('refuse %s with 400 and store nothing', async (_case, change, msg) => {
    // Compared with the count after the request, not with a fixed number, since earlier tests
    // leave companies behind.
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
    // The company was not edited in between; its page shows the new name because the category's
    // name is read through its id.
    expect((await file.staff.call('GET', `/adminapi/companies/${company.id}`)).json.category).toEqual({
      id: category.id,
      name: 'Artisanat',
    });
    expect((await file.staff.call('DELETE', `/adminapi/company-categories/${category.id}`)).status).toBe(200);
    // companyJson answers null only when category_id itself is null, so this proves the link was
    // cleared, not merely that the name went missing.
    expect((await file.staff.call('GET', `/adminapi/companies/${company.id}`)).json.category).toBeNull();
    // The log lists the newest entry first, so index 0 is the removal just made. Its target is the
    // name held at that moment, after the renaming.
    const log = (await file.staff.call('GET', '/adminapi/audit')).json.items;
    expect(log[0]).toMatchObject({ action: 'company-category.remove', target: 'Artisanat' });
  });
});

describe('the list of companies', () => {
  it('is in French order: accented initials with their letter, case ignored', async () => {
    // Chosen so that a plain comparison of character codes fails: it would put "Toitures" and
    // "Zinguerie" first, then "eau vive", and the two accented names last.
    const names = ['Zinguerie des Alpes', 'Électricité Martin', 'eau vive', 'Toitures Roux', 'événementiel Prestige'];
    for (const name of names) {
      expect((await file.staff.call('POST', '/adminapi/companies', { ...COMPANY, name })).status).toBe(200);
    }
    const listed: string[] = (await file.staff.call('GET', '/adminapi/companies')).json
      .map((row: { name: string }) => row.name)
      .filter((name: string) => names.includes(name));
    expect(listed).toEqual([
      'eau vive',
      'Électricité Martin',
      'événementiel Prestige',
      'Toitures Roux',
      'Zinguerie des Alpes',
    ]);
  });
});
