/*
 * Runs the console's news and announcement routes against a server and checks the results from
 * several sides: the console's own answers, what the app's routes then show, the journal and the
 * database. Most suites run once per entry of KINDS, so a rule shared by both kinds is stated once
 * and branches on `kind.path` where announcements need a company. One server and one app token
 * serve the tests in turn, and rows made by one test stay for the next. Expectations therefore
 * rest on counts read at that moment, on a fresh category or on words found in no other title.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { folded } from '../db/folded';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';
import { staffServerForFile } from '../testing/staff-server';
import { listedArticle } from './contract/articles';

const file = staffServerForFile();
/**
 * The app member's session, sent with the /authapi/ calls; staff calls go through `file.staff`
 * instead.
 */
let token: string;

beforeAll(async () => {
  // The parentheses are needed: a statement that began with a brace would be read as a block, not
  // as an assignment to the existing `token`.
  ({ token } = await file.server.login());
});

/**
 * The pair that ties a notification to its item. The id alone would not do, as news and
 * announcements live in separate tables and can share a number.
 */
interface NotificationJson {
  event_type: string;
  id_event: number;
}

/**
 * `path` is the console's path and also the table's name in the count further down; `action`
 * prefixes the journal's actions and is the type of the item's notifications. For announcements
 * the two differ: "annonces" against "annonce".
 */
const KINDS = [
  { path: 'news', categories: 'news-categories', app: 'news', action: 'news' },
  { path: 'annonces', categories: 'annonce-categories', app: 'annonces', action: 'annonce' },
] as const;

/**
 * The content carries an event handler, a class and a script so that saving has something to
 * strip; the line break in the description must come back as it was sent.
 */
const ARTICLE = {
  title: 'Soirée des partenaires',
  description: 'Rendez-vous au club-house.\nVenez nombreux.',
  content: '<p onclick="alert(1)" class="lead">Au <b>programme</b></p><script>alert(2)</script>',
  image: '/media/uploads/soiree.png',
  video: 'https://youtu.be/dQw4w9WgXcQ',
};

/** A company of the demo data, which announcements need. */
const companyId = () =>
  (file.server.ctx.db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').get() as { id: number }).id;

describe.each(KINDS)('$path from the console', (kind) => {
  // `fields` is spread last, so a case can override a default, the company included. The company's
  // id is looked up at each call, once the server is there.
  const input = (fields: Record<string, unknown> = {}) => ({
    ...ARTICLE,
    category_id: null,
    ...(kind.path === 'annonces' ? { company_id: companyId() } : {}),
    ...fields,
  });

  it('are published with a sanitised body, in a category, and read by the app as they are shown', async () => {
    // The answer is kept whole: further down, the app's item and the app's list of categories are
    // both compared with this same object.
    const category = (await file.staff.call('POST', `/adminapi/${kind.categories}`, { name: 'Vie du club' })).json;
    const created = await file.staff.call('POST', `/adminapi/${kind.path}`, input({ category_id: category.id }));
    expect(created.status).toBe(200);
    expect(created.json.content).toBe('<p>Au <b>programme</b></p>');

    // The category is new, so filtering by it leaves this one item, and the first of the page is
    // the one just created.
    const page = await file.server.call('GET', `/authapi/${kind.app}/filters?category=${category.id}&size=10&page=1`, {
      token,
    });
    const [item] = page.json.items;
    expect(item).toMatchObject({
      id: created.json.id,
      title: ARTICLE.title,
      description: ARTICLE.description,
      content: '<p>Au <b>programme</b></p>',
      image: ARTICLE.image,
      video: ARTICLE.video,
      category,
    });
    // The app gets UTC to the second: 2027-03-12T19:30:00Z passes, the same time with milliseconds
    // does not.
    expect(item.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    if (kind.path === 'annonces') {
      // The app shows the company as a bare name, where the console's answer has an object with id
      // and name.
      const company = file.server.ctx.db.prepare('SELECT name FROM companies WHERE id = ?').get(companyId()) as {
        name: string;
      };
      expect(item.company).toBe(company.name);
    }
    const categories = await file.server.call('GET', `/authapi/${kind.app}/categories`, { token });
    expect(categories.json).toContainEqual(category);
  });

  it('are edited and removed, each change in the journal with what it was before', async () => {
    const created = (await file.staff.call('POST', `/adminapi/${kind.path}`, input())).json;
    // An edit sends the complete input again, since creation and edit share one body schema; for
    // an announcement that includes its company.
    const edited = await file.staff.call('POST', `/adminapi/${kind.path}/${created.id}`, {
      ...input(),
      title: 'Soirée reportée',
      content: '<a href="javascript:alert(1)" style="color:red">lien</a>',
      image: null,
      video: null,
    });
    // The script address and the style are dropped but the link's text stays. The creation date
    // must survive the edit.
    expect(edited.json).toMatchObject({
      title: 'Soirée reportée',
      content: '<a>lien</a>',
      image: null,
      video: null,
      created_at: created.created_at,
    });
    // Both saves can carry the same time, so equality has to pass too.
    expect(edited.json.updated_at >= created.updated_at).toBe(true);
    expect((await file.server.call('GET', `/authapi/${kind.app}/get/${created.id}`, { token })).json.title).toBe(
      'Soirée reportée',
    );

    // Announced with a notification: removing the item takes its notification out of the members' list.
    const listed = async () =>
      ((await file.server.call('GET', '/authapi/notifications/last', { token })).json as NotificationJson[]).filter(
        (notification) => notification.event_type === kind.action && notification.id_event === created.id,
      );
    // Put straight into the store, because the article routes send no notification themselves. Its
    // type must be the kind's action, which is what removal looks for.
    file.server.ctx.notifications.add({
      event_type: kind.action,
      id_event: created.id,
      title: 'Soirée reportée',
      content: '',
      created_at: new Date().toISOString(),
    });
    // Seen in the list before the removal; without this the empty list afterwards would prove
    // nothing.
    expect(await listed()).toHaveLength(1);

    expect((await file.staff.call('DELETE', `/adminapi/${kind.path}/${created.id}`)).status).toBe(200);
    expect((await file.server.call('GET', `/authapi/${kind.app}/get/${created.id}`, { token })).status).toBe(404);
    expect(await listed()).toEqual([]);
    expect((await file.staff.call('GET', `/adminapi/${kind.path}/${created.id}`)).status).toBe(404);

    // A target is the id, a space and the title. The space in the prefix keeps item 7 from
    // matching the entries of item 70.
    const journal = (await file.staff.call('GET', '/adminapi/audit?size=100')).json.items.filter(
      (entry: { target: string }) => entry.target?.startsWith(`${created.id} `),
    );
    // Another kind of item may have the same id and so leave entries here too; arrayContaining
    // lets those pass and asks for no order.
    expect(journal.map((entry: { action: string }) => entry.action)).toEqual(
      expect.arrayContaining([`${kind.action}.create`, `${kind.action}.update`, `${kind.action}.remove`]),
    );
  });

  // Picture and video give the start of their message, which is enough for toContain. The last
  // case sends a list where text is expected and must be answered like a blank title.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no title', { title: '  ' }, 400, "Le titre n'a pas été renseigné."],
    ['a picture address that is a script', { image: 'javascript:alert(1)' }, 400, "L'adresse de l'image doit"],
    ['a video that is no web address', { video: 'youtu.be/dQw4w9WgXcQ' }, 400, "L'adresse de la vidéo doit"],
    ['a category that does not exist', { category_id: 999_999 }, 400, "La catégorie choisie n'existe pas."],
    ['a body that is no object', { title: ['x'] }, 400, "Le titre n'a pas été renseigné."],
  ])('refuse %s with a French text and change nothing', async (_case, fields, status, text) => {
    // `total` counts the whole list, not one page, so a row written in spite of the refusal would
    // show wherever it was sorted.
    const before = (await file.staff.call('GET', `/adminapi/${kind.path}`)).json.total;
    const refused = await file.staff.call('POST', `/adminapi/${kind.path}`, input(fields));
    expect(refused.status).toBe(status);
    expect(refused.json.msg).toContain(text);
    expect((await file.staff.call('GET', `/adminapi/${kind.path}`)).json.total).toBe(before);
  });

  it('answer 404 for an id that names nothing, and need the staff session', async () => {
    // The input must be valid here: the body is checked before the id is looked up, so a bad one
    // would answer 400 instead of 404.
    expect((await file.staff.call('POST', `/adminapi/${kind.path}/999999`, input())).status).toBe(404);
    // An id that is not a number is answered like an unknown one.
    expect((await file.staff.call('DELETE', `/adminapi/${kind.path}/abc`)).status).toBe(404);
    // A valid app token is sent, to show that a member's session does not open the console.
    expect((await file.server.call('GET', `/adminapi/${kind.path}`, { token })).status).toBe(401);
  });
});

describe('announcements', () => {
  // The schema lets a null company through because news share it; the refusal comes from the
  // route's own check, with a different text for a missing company and an unknown one.
  it.each<[string, number | null, string]>([
    ['without a company', null, "La société de l'annonce n'a pas été choisie."],
    ['of a company that does not exist', 999_999, "La société choisie n'existe pas."],
  ])('are refused %s', async (_case, company_id, text) => {
    const refused = await file.staff.call('POST', '/adminapi/annonces', { ...ARTICLE, category_id: null, company_id });
    expect(refused.status).toBe(400);
    expect(refused.json.msg).toBe(text);
  });

  it('name their company for the console', async () => {
    const created = (
      await file.staff.call('POST', '/adminapi/annonces', { ...ARTICLE, category_id: null, company_id: companyId() })
    ).json;
    // Newest first when no order is asked for, as the app lists them.
    const [listed] = (await file.staff.call('GET', '/adminapi/annonces')).json.items;
    expect(listed).toMatchObject({ id: created.id, company: { id: companyId(), name: expect.any(String) } });
    // The list must answer exactly the keys of its schema, in whatever order. The body is not
    // among them, as the next line also states.
    expect(Object.keys(listed).sort()).toEqual(Object.keys(listedArticle.shape).sort());
    expect(listed.content).toBeUndefined();
  });

  it("are found by their company's name, whatever its case and accents, and follow its new name", async () => {
    // Added through the store, which answers the new company's id.
    const company = file.server.ctx.companies.add({
      name: 'Ébénisterie Quillard',
      adresse: null,
      cp: null,
      city: null,
      phone: null,
      email: null,
      description: null,
      website: null,
      image: null,
      categoryId: null,
    });
    const created = (
      await file.staff.call('POST', '/adminapi/annonces', {
        ...ARTICLE,
        title: 'Portes ouvertes',
        category_id: null,
        company_id: company,
      })
    ).json;
    const search = async (q: string) =>
      (await file.staff.call('GET', `/adminapi/annonces?q=${encodeURIComponent(q)}`)).json;
    // Neither word is in the title, so the match comes from the company's name alone.
    expect(await search('EBENISTERIE quillard')).toMatchObject({ total: 1, items: [{ id: created.id }] });
    // A word of the title and a word of the company's name together.
    expect(await search('portes quillard')).toMatchObject({ total: 1, items: [{ id: created.id }] });
    // One word matches and the other does not, which is enough to find nothing: the words are
    // combined with "and". A longer word does not match the shorter "Quillard" either.
    expect((await search('portes quillardes')).total).toBe(0);
    // Renamed by plain SQL, so no route or store method runs that could refresh the search; the
    // new name has to be found all the same.
    file.server.ctx.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('Menuiserie Wåhlberg', company);
    expect((await search('quillard')).total).toBe(0);
    expect(await search('wahlberg')).toMatchObject({ total: 1, items: [{ id: created.id }] });
    // The news have no company: a company's name finds none of them.
    expect((await file.staff.call('GET', '/adminapi/news?q=wahlberg')).json.total).toBe(0);
  });
});

/**
 * The columns the order checks read. `company` is optional because news rows leave the key out,
 * while null stands for an item without one.
 */
interface ListedRow {
  id: number;
  title: string;
  updated_at: string;
  created_at: string;
  category: { name: string | null } | null;
  company?: { name: string | null } | null;
}

describe.each(KINDS)('the console list of $path', (kind) => {
  const path = `/adminapi/${kind.path}`;
  const everyPageOf = (query: string) => everyPage<ListedRow>(file.staff, path, query);
  // Creates an item that differs from the others in title and category, and answers its id.
  const add = async (title: string, category_id: number | null) =>
    (
      await file.staff.call('POST', `/adminapi/${kind.path}`, {
        ...ARTICLE,
        title,
        category_id,
        ...(kind.path === 'annonces' ? { company_id: companyId() } : {}),
      })
    ).json.id as number;

  it('pages through every item once, in French order by each column, both ways', async () => {
    const categories: number[] = [];
    for (const name of ['Zénith', 'Évasion', 'entraide']) {
      categories.push((await file.staff.call('POST', `/adminapi/${kind.categories}`, { name })).json.id);
    }
    for (const [index, title] of [
      'Zèbre en fête',
      'Été au club',
      'ermite',
      'Œuvres',
      'Fête des partenaires',
    ].entries()) {
      // Three categories for five titles: indexes 0 to 4 give Zénith, Évasion, entraide, Zénith,
      // Évasion. Two categories thus hold two items each, and sorting by category has ties to page
      // through.
      await add(title, categories[index % categories.length]);
    }
    // A table's name cannot be a bound parameter; this one comes from KINDS. pluck() gives the
    // bare number instead of a row.
    const total = file.server.ctx.db.prepare(`SELECT COUNT(*) FROM ${kind.path}`).pluck().get();
    const sorts = ['created', 'title', 'date', 'category', ...(kind.path === 'annonces' ? ['company'] : [])];
    await expectEveryRowOnceEachWay(file.staff, path, sorts);
    const orders = new Map<string, ListedRow[]>();
    for (const sort of sorts) {
      const up = await everyPageOf(`sort=${sort}&dir=asc`);
      // The second argument names the order in the failure message, which the loop would otherwise
      // hide.
      expect(up.total, sort).toBe(total);
      orders.set(sort, up.rows);
    }
    // Compares each value with the one before it; equal neighbours count as in order, since dates,
    // categories and companies repeat.
    const inOrder = (values: string[]) => values.every((value, i) => i === 0 || values[i - 1] <= value);
    expect(inOrder(orders.get('created')!.map((row) => row.created_at))).toBe(true);
    expect(inOrder(orders.get('date')!.map((row) => row.updated_at))).toBe(true);
    const titles = orders.get('title')!.map((row) => row.title);
    // Compared in folded form, because plain text comparison puts "É" after "z" and capitals
    // before small letters. Folded, "ete au club" follows "ermite" since t comes after r.
    expect(inOrder(titles.map(folded))).toBe(true);
    const at = (title: string) => titles.indexOf(title);
    // "Été" files with the E (after "ermite", before "Fête"), "Œuvres" with "oe", "Zèbre" after them.
    expect(at('ermite')).toBeLessThan(at('Été au club'));
    expect(at('Été au club')).toBeLessThan(at('Fête des partenaires'));
    expect(at('Œuvres')).toBeLessThan(at('Zèbre en fête'));
    // Items without a category first, then the categories in French order.
    const named = orders.get('category')!.map((row) => folded(row.category?.name ?? ''));
    // A missing category was turned into the empty text, which sorts before any name, so those
    // rows must lead.
    expect(inOrder(named)).toBe(true);
    expect(named.indexOf('evasion')).toBeLessThan(named.indexOf('zenith'));
    expect(named.indexOf('entraide')).toBeLessThan(named.indexOf('evasion'));
    if (kind.path === 'annonces') {
      expect(inOrder(orders.get('company')!.map((row) => folded(row.company?.name ?? '')))).toBe(true);
    }
    // Without an order asked for, the app's own: newest first.
    expect((await everyPageOf('')).rows.map((row) => row.id)).toEqual(
      orders
        .get('created')!
        .map((row) => row.id)
        .reverse(),
    );
  });

  it('finds items by every word of their title, whatever the case and accents, and follows a new title', async () => {
    const id = await add('Hélène ouvre la Brasserie Lœwen', null);
    const ids = async (q: string) => (await everyPageOf(`q=${encodeURIComponent(q)}`)).rows.map((row) => row.id);
    // The last search has its words in the reverse of the title's order, with spaces around and
    // between them; "loewen" must meet the ligature in both directions.
    for (const q of ['helene', 'HÉLÈNE loewen', 'brasserie LŒWEN', '  ouvre   helene ']) {
      expect(await ids(q), q).toEqual([id]);
    }
    expect(await ids('helene fermee')).toEqual([]);
    await file.staff.call('POST', `/adminapi/${kind.path}/${id}`, {
      ...ARTICLE,
      title: 'Brasserie Lœwen : réouverture',
      category_id: null,
      ...(kind.path === 'annonces' ? { company_id: companyId() } : {}),
    });
    // The old title's word must stop matching, not just the new one start.
    expect(await ids('helene')).toEqual([]);
    expect(await ids('reouverture')).toEqual([id]);
  });

  it('refuses an order the list does not have', async () => {
    const answer = await file.staff.call(
      'GET',
      `/adminapi/${kind.path}?sort=${kind.path === 'news' ? 'company' : 'content'}`,
    );
    expect(answer.status).toBe(400);
  });
});
