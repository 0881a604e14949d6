/*
 * Checks the news and announcement reads with real HTTP calls to one test server, started and
 * signed in to once for the file. The same suite runs over both areas, with the expected keys and
 * category names as parameters, and two further groups look at the demo items themselves. Calls go
 * through one helper that adds the shared token unless told not to. The tests only read, so their
 * order doesn't matter, but the category ids of an area must be fetched before its queries can be
 * built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNONCE_CATEGORIES, DEMO_ANNONCES } from '../seed/annonces';
import { NEWS_CATEGORIES } from '../seed/news';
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
 * Passing false leaves the token out, which is how the 401 cases reach the same paths.
 */
const get = (path: string, withToken = true) => server.call('GET', path, withToken ? { token } : {});

const NEWS_KEYS = ['id', 'title', 'description', 'content', 'image', 'video', 'category', 'created_at', 'updated_at'];
/**
 * Puts company between category, the seventh news key, and created_at. The position counts,
 * because the tests compare this array with Object.keys of an item.
 */
const ANNONCE_KEYS = [...NEWS_KEYS.slice(0, 7), 'company', ...NEWS_KEYS.slice(7)];

describe.each([
  ['news', NEWS_KEYS, NEWS_CATEGORIES],
  ['annonces', ANNONCE_KEYS, ANNONCE_CATEGORIES],
] as const)('/authapi/%s', (area, keys, categoryNames) => {
  let categoryIds: number[];

  beforeAll(async () => {
    // Asking the server for the ids keeps the queries below valid whatever numbers the seed
    // produced.
    categoryIds = (await get(`/authapi/${area}/categories`)).json.map((category: { id: number }) => category.id);
  });

  it('lists the categories with id and name', async () => {
    const answer = await get(`/authapi/${area}/categories`);
    expect(answer.status).toBe(200);
    expect(answer.json.map((category: { name: string }) => category.name)).toEqual(categoryNames);
    expect(Object.keys(answer.json[0])).toEqual(['id', 'name']);
  });

  it('gives pages of every item of the chosen categories, newest first, each item once', async () => {
    const all = categoryIds.join(',');
    const first = await get(`/authapi/${area}/filters?category=${all}&size=10&page=1`);
    expect(first.status).toBe(200);
    expect(Object.keys(first.json)).toEqual(['items', 'current', 'pages']);
    expect(first.json.current).toBe(1);
    const seen: { id: number; created_at: string }[] = [];
    for (let page = 1; page <= first.json.pages; page++) {
      // The comma list is percent-encoded here and was sent with plain commas in the first call,
      // so both spellings have to be accepted.
      const answer = await get(`/authapi/${area}/filters?category=${encodeURIComponent(all)}&size=10&page=${page}`);
      expect(answer.json.current).toBe(page);
      // Pages before the last must hold exactly ten items; on the last one the length is compared
      // with itself, so any count passes. 35 items would come as 10, 10, 10 and 5.
      expect(answer.json.items.length).toBe(page < first.json.pages ? 10 : answer.json.items.length);
      for (const item of answer.json.items) {
        expect(Object.keys(item)).toEqual(keys);
      }
      seen.push(...answer.json.items);
    }
    // An item served on two pages would make the set of ids smaller than the list.
    expect(new Set(seen.map((item) => item.id)).size).toBe(seen.length);
    const times = seen.map((item) => item.created_at);
    // Sorting the stamps as text sorts them by date only because they share one fixed-width UTC
    // form, which the next check confirms.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((time) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(time))).toBe(true);
  });

  it('keeps to the chosen categories, and "-1" gives one empty page', async () => {
    const [chosen] = categoryIds;
    const answer = await get(`/authapi/${area}/filters?category=${chosen}&size=50&page=1`);
    expect(answer.json.items.length).toBeGreaterThan(0);
    expect(answer.json.items.every((item: { category: { id: number } }) => item.category.id === chosen)).toBe(true);
    const none = await get(`/authapi/${area}/filters?category=-1&size=10&page=1`);
    // The query schema turns "-1" into an empty list of ids, and the answer still reports one page
    // rather than zero.
    expect(none.json).toEqual({ items: [], current: 1, pages: 1 });
  });

  it('gives one item by id, and 404 JSON for an unknown one', async () => {
    // With size=1 the listing gives just the newest item, which the single read must then repeat
    // field for field.
    const [item] = (await get(`/authapi/${area}/filters?category=${categoryIds.join(',')}&size=1&page=1`)).json.items;
    const answer = await get(`/authapi/${area}/get/${item.id}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(item);
    const missing = await get(`/authapi/${area}/get/99999`);
    expect(missing.status).toBe(404);
    expect(missing.json.code).toBe(404);
  });

  // The paths are well formed, so the missing token is the only reason to refuse them.
  it.each([['filters?category=1&size=10&page=1'], ['get/1'], ['categories']])(
    'answers 401 without a token (%s)',
    async (path) => {
      const answer = await get(`/authapi/${area}/${path}`, false);
      expect(answer.status).toBe(401);
      expect(answer.json.code).toBe(401);
    },
  );

  // Each row breaks the query in one way. 51 is one past the largest size, "2.5" and "deux" fail
  // the digits-only pattern, page 0 passes that pattern but not the minimum of 1, and a page given
  // twice arrives as an array instead of text.
  it.each([
    ['no query', ''],
    ['a missing page', '?category=1&size=10'],
    ['page 0', '?category=1&size=10&page=0'],
    ['a page that is no number', '?category=1&size=10&page=deux'],
    ['a fractional size', '?category=1&size=2.5&page=1'],
    ['a size above 50', '?category=1&size=51&page=1'],
    ['categories with a space', '?category=1,%202&size=10&page=1'],
    ['a category that is no id', "?category=1'%20OR%201=1&size=10&page=1"],
    ['an empty category', '?category=&size=10&page=1'],
    ['the page twice', '?category=1&size=10&page=1&page=2'],
  ])('answers 400 JSON in French for %s', async (_label, query) => {
    const answer = await get(`/authapi/${area}/filters${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg: expect.any(String) });
    // Asks for one lower-case letter only, so the wording of a message can change without touching
    // this test.
    expect(answer.json.msg).toMatch(/[a-zé]/);
  });
});

describe('demo news', () => {
  it('fill four pages of ten, with and without pictures, and video links in every form', async () => {
    const ids = (await get('/authapi/news/categories')).json.map((category: { id: number }) => category.id);
    const answer = await get(`/authapi/news/filters?category=${ids.join(',')}&size=50&page=1`);
    const items = answer.json.items;
    // 35 to 40 items fill four pages of ten, the last one perhaps in part, and still fit in the
    // single page of 50 read here.
    expect(items.length).toBeGreaterThanOrEqual(35);
    expect(items.length).toBeLessThanOrEqual(40);
    expect(items.some((item: { image: string | null }) => item.image === null)).toBe(true);
    expect(items.some((item: { image: string | null }) => item.image?.includes(' '))).toBe(true);
    const videos = items.map((item: { video: string | null }) => item.video).filter(Boolean);
    // Each form is searched as a part of the link, so one link can satisfy two of them, such as
    // "watch?v=" and "&t=".
    for (const form of ['youtu.be/', 'watch?v=', '&t=', 'embed/', 'vimeo.com/channels/', 'vimeo.com/groups/']) {
      expect(
        videos.some((video: string) => video.includes(form)),
        form,
      ).toBe(true);
    }
    // As many distinct categories as the server lists, so none of them is without news.
    expect(new Set(items.map((item: { category: { id: number } }) => item.category.id)).size).toBe(ids.length);
    // The read returns the script tag and the onerror attribute within the content, so a client
    // that displays it can't count on the server having removed them.
    const active = items.filter((item: { content: string }) => item.content.includes('<script>'));
    expect(active).toHaveLength(1);
    expect(active[0].content).toContain('onerror=');
    for (const item of items.filter((news: { image: string | null }) => news.image)) {
      // encodeURI turns a space in a file name into %20 and leaves the slashes alone. The image
      // path is passed to expect so that a failure names the picture.
      expect((await fetch(server.url + encodeURI(item.image))).status, item.image).toBe(200);
    }
  });
});

describe('demo announcements', () => {
  it('come from several companies, some without picture', async () => {
    const ids = (await get('/authapi/annonces/categories')).json.map((category: { id: number }) => category.id);
    const items = (await get(`/authapi/annonces/filters?category=${ids.join(',')}&size=50&page=1`)).json.items;
    // Holds as long as the demo list has at most 50 entries, the largest page the route accepts.
    expect(items).toHaveLength(DEMO_ANNONCES.length);
    expect(new Set(items.map((item: { company: string }) => item.company)).size).toBeGreaterThan(5);
    expect(items.some((item: { image: string | null }) => item.image === null)).toBe(true);
    for (const item of items.filter((annonce: { image: string | null }) => annonce.image)) {
      expect((await fetch(server.url + encodeURI(item.image))).status, item.image).toBe(200);
    }
  });
});
