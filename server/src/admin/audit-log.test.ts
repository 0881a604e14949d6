/*
 * Checks what the journal keeps about console changes and how it is read back through
 * /adminapi/audit. The first suite makes real changes through the console's routes and looks at
 * the newest entries; the second writes entries directly with an AuditLog on the server's
 * database, to control their addresses, actions and targets. The journal is shared and keeps
 * growing, so tests either read right after writing or search for words of their own.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';
import { staffServerForFile } from '../testing/staff-server';
import { AuditLog } from './audit-log';
import { AUDIT_SORTS, type AuditEntry } from './contract/audit';

const file = staffServerForFile();

/**
 * The list of keys becomes an object with null for each, so the optional fields are sent
 * explicitly and empty.
 */
const COMPANY = {
  ...Object.fromEntries(
    ['adresse', 'cp', 'phone', 'email', 'description', 'website', 'image'].map((key) => [key, null]),
  ),
  name: 'Fournil',
  city: 'Valbrune',
  category_id: null,
};
/**
 * The times are sent as a form gives them, "2027-03-12T19:30"; the journal is expected to hold the
 * stored form, "2027-03-12 19:30:00".
 */
const EVENT = {
  name: 'Gala',
  start_at: '2027-03-12T19:30',
  end_at: '2027-03-12T23:00',
  ...Object.fromEntries(
    ['image', 'adresse', 'cp', 'city', 'content', 'category_id', 'opponent', 'opponentlogo', 'sponsor_logo'].map(
      (key) => [key, null],
    ),
  ),
  place: 'Club-house',
  is_game: false,
  is_home: false,
};

/** Creates with `path`, then edits what it created with `change`; answers the id. */
async function createThenEdit(path: string, fields: object, change: object): Promise<number> {
  // Leaves two entries, the creation and then the edit, which is what callers count on when they
  // read the last ones. The edit repeats the fields with `change` laid over them, and a refusal
  // fails here rather than later in the journal.
  const created = await file.staff.call('POST', `/adminapi/${path}`, fields);
  expect(created.status).toBe(200);
  const edited = await file.staff.call('POST', `/adminapi/${path}/${created.json.id}`, { ...fields, ...change });
  expect(edited.status).toBe(200);
  return created.json.id as number;
}

/**
 * Counts from the newest entry, the journal's default order, so nothing else may be recorded
 * between the change and this read.
 */
const lastEntries = async (count: number) =>
  (await file.staff.call('GET', '/adminapi/audit')).json.items.slice(0, count);

describe('the journal', () => {
  // Each case holds a function, not a started call, so its requests are made when the test runs
  // and not while the cases are being listed.
  it.each([
    [
      'a company',
      () => createThenEdit('companies', COMPANY, { city: 'Grenoble' }),
      'company',
      { name: 'Fournil', city: 'Valbrune' },
      { name: 'Fournil', city: 'Grenoble' },
    ],
    [
      'an event',
      () => createThenEdit('events', EVENT, { place: 'Stade' }),
      'event',
      { start_at: '2027-03-12 19:30:00', place: 'Club-house' },
      { start_at: '2027-03-12 19:30:00', place: 'Stade' },
    ],
  ])(
    'keeps what a creation set and what an edit of %s changed, before and after',
    async (_case, run, kind, before, after) => {
      await run();
      // Newest first, so the edit comes before the creation that preceded it.
      const [edit, creation] = await lastEntries(2);
      // What the edit calls "before" is what the creation set, hence the same values under "after"
      // here.
      expect(creation).toMatchObject({ action: `${kind}.create`, details: { after: before } });
      expect(edit).toMatchObject({ action: `${kind}.update`, details: { before, after } });
    },
  );

  it('keeps the name of a category created, renamed and removed', async () => {
    const id = await createThenEdit('event-categories', { name: 'Gala' }, { name: 'Gala des partenaires' });
    await file.staff.call('DELETE', `/adminapi/event-categories/${id}`);
    // Read from the newest back: removal, renaming, creation. A removal has no "after" and a
    // creation no "before".
    expect((await lastEntries(3)).map((entry: { details: unknown }) => entry.details)).toEqual([
      { before: { name: 'Gala des partenaires' } },
      { before: { name: 'Gala' }, after: { name: 'Gala des partenaires' } },
      { after: { name: 'Gala' } },
    ]);
  });

  it("keeps a member's company by its name, before and after", async () => {
    // Read before the edit, because the member's present company and position are the expected
    // "before".
    const { items: members } = (await file.staff.call('GET', `/adminapi/members?q=${DEMO_EMAIL}`)).json;
    const company = (await file.staff.call('POST', '/adminapi/companies', COMPANY)).json;
    await file.staff.call('POST', `/adminapi/members/${members[0].id}`, {
      company_id: company.id,
      position: 'Trésorier',
    });
    // The request sent the company's id; the entry must hold its name, which still reads well if
    // the company is later removed.
    expect((await lastEntries(1))[0].details).toEqual({
      before: { company: members[0].company, position: members[0].position },
      after: { company: 'Fournil', position: 'Trésorier' },
    });
  });
});

describe('the journal read a page at a time', () => {
  // A second journal over the same database: what it records, the server's routes can read.
  const journal = () => new AuditLog(file.server.ctx.db);
  const read = async (query: string) => (await file.staff.call('GET', `/adminapi/audit?${query}`)).json;

  it('pages through every entry once in each order, newest first unless asked', async () => {
    const log = journal();
    for (const [email, action, target] of [
      ['claire@kelvora.fr', 'news.update', '7 Bilan'],
      ['Bernard@kelvora.fr', 'config.set', 'PUBLIC_APPVERSION_IOS'],
      ['alice@kelvora.fr', 'company.create', '3 Fournil'],
    ]) {
      // Ten entries alike for each address, thirty in all, so that equal values run across pages
      // and a paging without a firm tie-break would repeat or skip rows.
      for (let n = 0; n < 10; n++) {
        log.record({ id: null, email }, action, target);
      }
    }
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/audit', AUDIT_SORTS);
    const newest = (await read('')).items;
    expect(newest[0]).toMatchObject({ staff_email: 'alice@kelvora.fr', action: 'company.create' });
    const ids = newest.map((entry: { id: number }) => entry.id);
    // Copied before sorting, since sort changes the array in place and would make the comparison
    // true of itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // Addresses in any case: "Bernard" between "alice" and "claire".
    const byStaff = (await everyPage<AuditEntry>(file.staff, '/adminapi/audit', 'sort=staff&dir=asc&q=kelvora.fr')).rows
      .map((entry) => entry.staff_email)
      .filter((email) => ['alice@kelvora.fr', 'Bernard@kelvora.fr', 'claire@kelvora.fr'].includes(email));
    // A set keeps the order of first appearance, so thirty rows shrink to the order of the three
    // addresses. By plain character codes the capital B would have come first.
    expect([...new Set(byStaff)]).toEqual(['alice@kelvora.fr', 'Bernard@kelvora.fr', 'claire@kelvora.fr']);
  });

  it('finds entries by staff address and target, in any case and with or without accents', async () => {
    const log = journal();
    log.record({ id: null, email: 'Hélène@kelvora.fr' }, 'event.update', '12 Réveillon de Noël');
    log.record({ id: null, email: 'paul@kelvora.fr' }, 'event.update', '13 Gala');
    // The last search takes one word from the address and one from the target, which must count as
    // a single text.
    for (const [q, staff] of [
      ['reveillon NOEL', 'Hélène@kelvora.fr'],
      ['HELENE', 'Hélène@kelvora.fr'],
      ['paul gala', 'paul@kelvora.fr'],
    ]) {
      const found = await read(`q=${encodeURIComponent(q)}`);
      expect(
        found.items.map((entry: AuditEntry) => entry.staff_email),
        q,
      ).toEqual([staff]);
      expect(found.total, q).toBe(1);
    }
    // The plus sign stands for a space. Each word is in some entry, but no entry holds both.
    expect((await read('q=paul+noel')).total).toBe(0);
  });

  it("names what a notification opened by that item's title today, read for the page's entries only", async () => {
    const { db } = file.server.ctx;
    const news = db.prepare<[], { id: number }>('SELECT id FROM news ORDER BY id LIMIT 1').get()!;
    const company = db.prepare<[], { id: number }>('SELECT id FROM companies ORDER BY id LIMIT 1').get()!;
    // Today's titles differ from those in the entries' details, so the answer shows which of the
    // two was read.
    db.prepare('UPDATE news SET title = ? WHERE id = ?').run('Victoire à domicile', news.id);
    db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('Fournil de Valbrune', company.id);
    const log = journal();
    const staff = { id: null, email: 'titres@kelvora.fr' };
    log.record(staff, 'notification.send', `news ${news.id}`, { after: { title: 'Bravo !' } });
    log.record(staff, 'notification.fail', `company ${company.id}`, { after: { title: 'Bienvenue' } });
    // Three entries that must get no title: an item that does not exist, a kind whose titles are
    // not looked up, and an action that is no notification although its target names a real item.
    log.record(staff, 'notification.send', 'news 999999', { after: { title: 'Disparue' } });
    log.record(staff, 'notification.send', 'customnotif 1767', { after: { title: 'Assemblée' } });
    log.record(staff, 'config.set', `news ${news.id}`);
    const titles = (await read('q=titres@kelvora.fr')).items.map((entry: AuditEntry) => [
      entry.target,
      entry.target_title,
    ]);
    // The reverse of the order of recording. The failed sending gets its title like the successful
    // one, as it is the "notification." prefix that counts.
    expect(titles).toEqual([
      [`news ${news.id}`, null],
      ['customnotif 1767', null],
      ['news 999999', null],
      [`company ${company.id}`, 'Fournil de Valbrune'],
      [`news ${news.id}`, 'Victoire à domicile'],
    ]);
  });
});
