/*
 * Drives the console's request and member routes over HTTP against one server shared by the whole
 * file, and checks the results through the app's own API, the recorded mails and the database.
 * Requests are made as the app makes them, then activated, refused, searched or paged through. As
 * rows stay from one test to the next, assertions look for given ids or names, or count the table
 * afresh, rather than expect fixed totals. Some tests also need the rows of an earlier one, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { rowCount } from '../testing/test-server';
import { staffServerForFile } from '../testing/staff-server';
import { FOLDED_LETTERS } from '../db/folded';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';
import { consoleMember, REQUEST_SORTS } from './contract/members';

const file = staffServerForFile();

/**
 * Counts up over the whole file, so that each request gets an address of its own in the shared
 * database.
 */
let serial = 0;

/** An account request made as the app's request screen makes it. */
async function requestAccount(fields: Record<string, unknown> = {}) {
  // Set before the other fields are spread over the defaults, so a test can replace any default,
  // the address included.
  const email = `demande-${++serial}@exemple.fr`;
  const answer = await file.server.call('POST', '/api/public/create-account', {
    json: { email, password: 'Mot-de-passe-1', firstname: 'Élodie', lastname: 'Fabre', phone: '', ...fields },
  });
  expect(answer.status).toBe(200);
  return file.server.ctx.members.findByEmail(email)!;
}

type Listed = { id: number; lastname: string | null; is_active: boolean; created_at: string };

/**
 * Reads the whole list, not one page: a request may stand on any page once the file's tests have
 * piled them up. The search text is encoded for its spaces and accents.
 */
const everyRequest = (sort: string, dir: string, q = '') =>
  everyPage<Listed>(file.staff, '/adminapi/requests', `sort=${sort}&dir=${dir}&q=${encodeURIComponent(q)}`);
/** The company that some requests name. */
const askedFor = () => file.server.ctx.companies.publicList()[1];

describe('account requests', () => {
  it('lists the pending requests with their company, and no member ever activated', async () => {
    // The first company, not the one askedFor gives: this request must not turn up in the searches
    // by company further down.
    const company = file.server.ctx.companies.publicList()[0];
    const request = await requestAccount({ company: company.id, position: 'Comptable' });
    // The default order is oldest first, so the request just made comes last; a page of 100 is
    // large enough to still hold it.
    const list = await file.staff.call('GET', '/adminapi/requests?size=100');
    expect(list.status).toBe(200);
    expect(list.json.items).toContainEqual(
      expect.objectContaining({ id: request.id, email: request.email, company: company.name, position: 'Comptable' }),
    );
    // A member deactivated later is not a request.
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    // Being inactive is not enough to be a request: the member keeps its activation date, and the
    // list takes only rows without one.
    await file.staff.call('POST', `/adminapi/members/${demo.id}/deactivate`);
    const again = (await everyRequest('created_at', 'asc')).rows;
    expect(again.map((row) => row.id)).not.toContain(demo.id);
    expect(again.every((row) => !row.is_active)).toBe(true);
    // The demo member is shared, and later tests need it active.
    await file.staff.call('POST', `/adminapi/members/${demo.id}/reactivate`);
  });

  it('activates a request: the member signs in, gets the activation mail, and the request is gone', async () => {
    const request = await requestAccount();
    // What counts is not how the sign-in answers but that its token opens nothing: the account
    // route gives 401 until the activation.
    const before = await file.server.login(request.email, 'Mot-de-passe-1');
    expect((await file.server.call('GET', '/authapi/account/me', { token: before.token })).status).toBe(401);

    const activated = await file.staff.call('POST', `/adminapi/requests/${request.id}/activate`);
    expect(activated).toMatchObject({ status: 200, json: { id: request.id, is_active: true } });
    const login = await file.server.login(request.email, 'Mot-de-passe-1');
    expect((await file.server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(200);
    // Comparing the whole filtered list proves that exactly one mail went to this address, not
    // merely that one of them is the activation mail.
    expect(file.server.ctx.mails.all().filter((mail) => mail.recipient === request.email)).toEqual([
      expect.objectContaining({ kind: 'account_activated', subject: 'Votre compte Kelvora est activé' }),
    ]);
    expect((await everyRequest('created_at', 'asc')).rows.map((row) => row.id)).not.toContain(request.id);
    // Twice is once.
    expect((await file.staff.call('POST', `/adminapi/requests/${request.id}/activate`)).status).toBe(404);
  });

  it('refuses a request: a mail to its address, and the request removed', async () => {
    const request = await requestAccount();
    const refused = await file.staff.call('POST', `/adminapi/requests/${request.id}/refuse`);
    expect(refused.status).toBe(200);
    // A refusal deletes the member's row instead of marking it, which is what frees the address
    // for another request.
    expect(file.server.ctx.members.findById(request.id)).toBeUndefined();
    // The refusal mail must be recorded after the row is deleted, since the deletion takes the
    // address's mails with it; in the other order this list would be empty.
    expect(file.server.ctx.mails.all().filter((mail) => mail.recipient === request.email)).toEqual([
      expect.objectContaining({ kind: 'account_refused', subject: 'Votre demande de compte Kelvora' }),
    ]);
    // The same address may ask again.
    await requestAccount({ email: request.email });
  });

  it('never refuses nor activates an active member through the requests', async () => {
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    // The row count shows that the 404 came without a deletion.
    const members = rowCount(file.server.ctx, 'members');
    expect((await file.staff.call('POST', `/adminapi/requests/${demo.id}/refuse`)).status).toBe(404);
    expect(rowCount(file.server.ctx, 'members')).toBe(members);
    // Malformed ids get the same 404 as a well-formed id with no request behind it, not a 400.
    for (const id of ['0', 'abc', '1e3', '99999999']) {
      expect((await file.staff.call('POST', `/adminapi/requests/${id}/activate`)).status).toBe(404);
    }
  });
  it('pages through every request once, oldest first by default, in French order by each column', async () => {
    // These four requests name the company that the search cases below look for. They are left
    // pending on purpose: those cases find nothing without them.
    const company = askedFor();
    for (const [firstname, lastname] of [
      ['Zoé', 'Zola'],
      ['Émile', 'Étienne'],
      ['anne', 'ernst'],
      ['Océane', 'Œillet'],
    ]) {
      // Names mixing accents, a ligature and a lower-case initial: sorted by character code,
      // "Zola" would come before "ernst", "Étienne" and "Œillet".
      await requestAccount({ firstname, lastname, company: company.id });
    }
    // More than a page of them: they pile up while the secretariat is away.
    while ((await everyRequest('created_at', 'asc')).total <= 25) {
      // Adds requests until there are 26, one more than a page holds, so that the first page is
      // full and a second one exists. When earlier tests already left enough, nothing is added.
      await requestAccount({ firstname: 'Paul', lastname: `Attente ${serial}` });
    }
    // Counted in the table itself, so the total the route gives is not checked against its own
    // query.
    const pending = file.server.ctx.db
      .prepare('SELECT COUNT(*) FROM members WHERE is_active = 0 AND activated_at IS NULL')
      .pluck()
      .get();
    // Asked without any parameter, to pin the defaults: page 0, 25 lines, oldest first.
    const first = (await file.staff.call('GET', '/adminapi/requests')).json;
    expect(first).toMatchObject({ total: pending, page: 0, size: 25 });
    expect(first.items).toHaveLength(25);
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/requests', REQUEST_SORTS);
    const oldest = (await everyRequest('created_at', 'asc')).rows;
    expect(first.items.map((row: Listed) => row.id)).toEqual(oldest.slice(0, 25).map((row) => row.id));
    // Sorting the dates as text and finding them unchanged proves the order; requests with an
    // equal date may stand either way round.
    expect(oldest.map((row) => row.created_at)).toEqual(oldest.map((row) => row.created_at).sort());
    const names = (await everyRequest('name', 'asc')).rows.map((row) => row.lastname);
    const at = (name: string) => names.indexOf(name);
    // Accents and case are folded before comparing: "ernst" comes before "etienne" because r
    // precedes t, and "oeillet" falls between "fabre" and "zola".
    expect(at('ernst')).toBeLessThan(at('Étienne'));
    expect(at('Étienne')).toBeLessThan(at('Fabre'));
    expect(at('Œillet')).toBeLessThan(at('Zola'));
  });

  // The queries are functions because this table is built when the tests are collected, while
  // askedFor needs the running server.
  it.each([
    ['names without their accents', () => 'emile etienne', ['Étienne']],
    ['a name in capitals', () => 'ŒILLET', ['Œillet']],
    ['the company asked for, with a first name', () => `${askedFor().name} zoe`, ['Zola']],
    ['the company asked for', () => askedFor().name!, ['ernst', 'Étienne', 'Œillet', 'Zola']],
  ])('finds requests by %s', async (_case, q, lastnames) => {
    // In the third case the words are spread over two columns, the company's name and the first
    // name "Zoé"; a request must match all of them, so only Zola is left of the four.
    const found = await everyRequest('name', 'asc', q());
    expect(found.total).toBe(found.rows.length);
    // Only the four names made above are compared, since other pending requests could match too.
    // Their order counts as well: the expected names are in French order.
    expect(found.rows.map((row) => row.lastname).filter((name) => /^(Zola|Étienne|ernst|Œillet)$/.test(name!))).toEqual(
      lastnames,
    );
  });
});

describe('members', () => {
  it('finds members by name, address, company or position, whatever the case and accents', async () => {
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    // Each query is only a part of a value or has another case: the surname in capitals, the start
    // of the address, the first six letters of the company.
    for (const q of [demo.lastname!.toUpperCase(), 'DEMO@KELVORA', demo.company_name!.slice(0, 6).toLowerCase()]) {
      const found = await file.staff.call('GET', `/adminapi/members?q=${encodeURIComponent(q)}`);
      expect(
        found.json.items.map((row: { id: number }) => row.id),
        q,
      ).toContain(demo.id);
    }
    const accented = await requestAccount({ firstname: 'Éloïse', lastname: 'Bérénger' });
    // Activated first, because the members list leaves out those who are still requests.
    await file.staff.call('POST', `/adminapi/requests/${accented.id}/activate`);
    // The second query gives the first name twice, once plain and once accented: a repeated word
    // must neither exclude the member nor count it twice.
    for (const q of ['eloise berenger', 'eloise Éloïse berenger']) {
      const plain = await file.staff.call('GET', `/adminapi/members?q=${encodeURIComponent(q)}`);
      expect(plain.json, q).toMatchObject({ total: 1, items: [{ id: accented.id }] });
    }
    const nobody = await file.staff.call('GET', '/adminapi/members?q=zzzz-personne');
    // A search without a match is an ordinary empty page, not a 404.
    expect(nobody.json).toEqual({ total: 0, page: 0, size: 25, items: [] });
  });

  it('finds "Hélène" with "helene", and each folded letter by itself or by what it folds to', async () => {
    const company = file.server.ctx.members.findByEmail('demo@kelvora.fr')!.company_id;
    // Goes straight to the members table, already active, so no request has to be made and
    // activated for each letter.
    const add = (lastname: string, email: string) =>
      file.server.ctx.members.insert({
        email,
        passwordHash: null,
        firstname: 'Hélène',
        lastname,
        phone: null,
        position: null,
        companyId: company,
        profilPicture: null,
        isActive: true,
      });
    const ids = (answer: { json: { items: { id: number }[] } }) => answer.json.items.map((row) => row.id);
    const helene = add('Dùpré-Lœuvre', 'h.dupre@exemple.fr');
    // "loeuvre" stands after a hyphen and is written with a ligature in the name, so this covers
    // both a match inside a compound name and one letter folding to two.
    for (const q of ['helene', 'HÉLÈNE dupre', 'loeuvre', 'LŒUVRE', 'dùpré']) {
      expect(ids(await file.staff.call('GET', `/adminapi/members?q=${encodeURIComponent(q)}`)), q).toContain(helene);
    }
    // For a letter such as "œ" that folds to "oe", the member "Zqœx" must answer to both "zqœx"
    // and "zqoex".
    for (const [index, [letter, plain]] of FOLDED_LETTERS.entries()) {
      const id = add(`Zq${letter}x`, `lettre${index}@exemple.fr`);
      for (const q of [`zq${letter}x`, `zq${plain}x`]) {
        expect(ids(await file.staff.call('GET', `/adminapi/members?q=${encodeURIComponent(q)}`)), q).toEqual([id]);
      }
      // Needed before the next letter: two letters can fold to the same plain one, and the exact
      // match on a single id would then find both members. A "Zq" name left behind would also sort
      // after "Zola" and break the paging test below.
      file.server.ctx.db.prepare('DELETE FROM members WHERE id = ?').run(id);
    }
  });

  it("follows a member's new name and its company's new name, counting every match beyond the page", async () => {
    const company = file.server.ctx.companies.publicList()[0].id;
    const member = await requestAccount({ firstname: 'Ysolde', lastname: 'Quenard', company });
    await file.staff.call('POST', `/adminapi/requests/${member.id}/activate`);
    // The surname changes after the activation, so the search has to follow the row and not the
    // name it was first given.
    file.server.ctx.members.update(member.id, {
      firstname: 'Ysolde',
      lastname: 'Quénardière',
      phone: null,
      position: 'Gérante',
      passwordHash: null,
    });
    const search = async (q: string) =>
      (await file.staff.call('GET', `/adminapi/members?q=${encodeURIComponent(q)}`)).json;
    expect(await search('quenardiere gerante')).toMatchObject({ total: 1, items: [{ id: member.id }] });
    // Written straight to the companies table, past the code that handles companies: the search
    // must still follow, though no member row was touched.
    file.server.ctx.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('Ébénisterie Ysengrin', company);
    expect((await search('ebenisterie ysengrin')).total).toBeGreaterThan(0);
    // One query mixing the company's new name with the member's own narrows the result to this
    // member.
    expect((await search('ebenisterie ysengrin quenardiere')).items).toMatchObject([{ id: member.id }]);

    const all = await search('');
    // An empty search leaves nobody out: the total is every member ever activated, deactivated
    // ones included, while the items stop at a page of 25.
    expect(all.total).toBe(
      file.server.ctx.db.prepare('SELECT COUNT(*) FROM members WHERE activated_at IS NOT NULL').pluck().get(),
    );
    expect(all.items.length).toBe(Math.min(all.total, 25));
  });

  it('pages through every member once, in French order by each column, both ways', async () => {
    for (const [firstname, lastname] of [
      ['Zoé', 'Zola'],
      ['Émile', 'Étienne'],
      ['anne', 'ernst'],
      ['Océane', 'Œillet'],
    ]) {
      await file.staff.call(
        'POST',
        `/adminapi/requests/${(await requestAccount({ firstname, lastname })).id}/activate`,
      );
    }
    // Reads pages until one comes back short. When the total is a multiple of 25, the last page
    // read is empty, and that ends the loop.
    const everyPage = async (sort: string, dir: string) => {
      const rows: { id: number; lastname: string | null }[] = [];
      for (let page = 0; ; page++) {
        const answer = (await file.staff.call('GET', `/adminapi/members?sort=${sort}&dir=${dir}&size=25&page=${page}`))
          .json;
        expect(answer).toMatchObject({ page, size: 25 });
        rows.push(...answer.items);
        if (answer.items.length < 25) {
          return { rows, total: answer.total as number };
        }
      }
    };
    for (const sort of ['name', 'email', 'company', 'position', 'status']) {
      const up = await everyPage(sort, 'asc');
      // As many rows as the total, and as many distinct ids: together these prove that no member
      // is missed or repeated between two pages.
      expect(up.rows.length, sort).toBe(up.total);
      expect(new Set(up.rows.map((row) => row.id)).size, sort).toBe(up.total);
      const down = await everyPage(sort, 'desc');
      // The exact reverse, ties included. Sorting by status leaves many equal rows, so this holds
      // only if the order among equals is fixed and turns round too.
      expect(
        down.rows.map((row) => row.id),
        sort,
      ).toEqual(up.rows.map((row) => row.id).reverse());
    }
    const names = (await everyPage('name', 'asc')).rows.map((row) => row.lastname);
    const at = (name: string) => names.indexOf(name);
    // "Étienne" files with the E (after "ernst", before "Fabre"), "Œillet" with "oe", "Zola" last of these.
    expect(at('ernst')).toBeLessThan(at('Étienne'));
    expect(at('Étienne')).toBeLessThan(at('Fabre'));
    expect(at('Œillet')).toBeLessThan(at('Zola'));
    // Members without a surname are set aside, as their place in the order is not what is checked
    // here.
    expect(names.filter((name) => name !== null).at(-1)).toBe('Zola');
  });

  // The second case names a real column of the table: only the orders the contract lists are
  // accepted, not whatever could be sorted.
  it.each([
    ['size=7', 'Une page compte 25, 50, 100 lignes.'],
    ['sort=password_hash', "L'ordre demandé est inconnu."],
    ['dir=up', "L'ordre demandé est inconnu."],
    ['page=-1', 'La page demandée est invalide.'],
  ])('refuses a page asked with %s, in French', async (query, msg) => {
    const answer = await file.staff.call('GET', `/adminapi/members?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toBe(msg);
  });

  it('answers only the fields the console reads, whatever the row holds', async () => {
    const { items } = (await file.staff.call('GET', '/adminapi/members')).json;
    // Compared both ways: an extra field fails as surely as a missing one.
    expect(Object.keys(items[0]).sort()).toEqual(Object.keys(consoleMember.shape).sort());
  });

  it('deactivates a member, signed out everywhere at once, and reactivates it for a new sign-in', async () => {
    const member = await requestAccount();
    await file.staff.call('POST', `/adminapi/requests/${member.id}/activate`);
    // Both tokens are kept, to show later that neither outlives the deactivation.
    const { token, refresh_token } = await file.server.login(member.email, 'Mot-de-passe-1');
    const off = await file.staff.call('POST', `/adminapi/members/${member.id}/deactivate`);
    expect(off.json).toMatchObject({ is_active: false });
    // The access token is refused at once, without waiting for it to expire.
    expect((await file.server.call('GET', '/authapi/account/me', { token })).status).toBe(401);
    const on = await file.staff.call('POST', `/adminapi/members/${member.id}/reactivate`);
    expect(on.json).toMatchObject({ is_active: true });
    // The sessions open before stay ended; signing in again works.
    expect((await file.server.call('GET', '/authapi/account/me', { token })).status).toBe(401);
    // The refresh token is dead as well, so the old session cannot renew itself after the
    // reactivation.
    expect((await file.server.call('POST', '/api/token/refresh', { json: { refresh_token } })).status).toBe(401);
    const again = await file.server.login(member.email, 'Mot-de-passe-1');
    expect((await file.server.call('GET', '/authapi/account/me', { token: again.token })).status).toBe(200);
  });

  it('changes company and position, which the member reads in the app', async () => {
    const member = await requestAccount();
    await file.staff.call('POST', `/adminapi/requests/${member.id}/activate`);
    const company = file.server.ctx.companies.publicList()[2];
    // The blanks around the position are there to be trimmed: the answer and the app both give
    // "Directrice".
    const changed = await file.staff.call('POST', `/adminapi/members/${member.id}`, {
      company_id: company.id,
      position: '  Directrice  ',
    });
    expect(changed.json).toMatchObject({ company: company.name, position: 'Directrice' });
    const { token } = await file.server.login(member.email, 'Mot-de-passe-1');
    const me = await file.server.call('GET', '/authapi/account/me', { token });
    expect(me.json).toMatchObject({ company: company.name, company_id: company.id, position: 'Directrice' });
  });

  // The position is one character over the limit of 100. The last case shows that the company may
  // be null but not left out: a missing field is no request to clear it.
  it.each([
    ['an unknown company', { company_id: 999999, position: null }, "La société choisie n'existe pas."],
    ['a company by name', { company_id: 'Kelvora', position: null }, "La société choisie n'existe pas."],
    ['a position too long', { company_id: null, position: 'x'.repeat(101) }, 'La fonction est trop longue.'],
    ['no company field', { position: 'Gérant' }, "La société choisie n'existe pas."],
  ])('refuses %s with a 400 and changes nothing', async (_case, change, msg) => {
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    const answer = await file.staff.call('POST', `/adminapi/members/${demo.id}`, change);
    expect(answer).toMatchObject({ status: 400, json: { code: 400, msg } });
    // The whole row is compared, so a change written in part before the refusal would show.
    expect(file.server.ctx.members.findById(demo.id)).toEqual(demo);
  });
});
