import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Checking the status here makes a failed reset show up at once, instead of as stray hits in a
  // later comparison.
  expect((await server.call('DELETE', '/dev/tracker/hits')).status).toBe(204);
});

const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields),
});

describe('tracker collection', () => {
  it('records page views and events, by POST form or GET query, oldest first', async () => {
    // The extra field rand is accepted and dropped: the schema ignores keys it does not know, and
    // the recorded hit below has no trace of it.
    const view = await server.call(
      'POST',
      '/tracker/collect',
      form({ idsite: '14', rec: '1', url: 'http://app/login', action_name: 'Connexion', rand: '42' }),
    );
    expect(view.status).toBe(204);
    const event = await server.call(
      'GET',
      `/tracker/collect?${new URLSearchParams({ idsite: '14', rec: '1', url: 'http://app/tabs/home', e_c: 'Accueil', e_a: 'Affichage' })}`,
    );
    expect(event.status).toBe(204);

    const hits = await server.call('GET', '/dev/tracker/hits');
    // idsite arrives as the text "14" and is stored as a number. The fields of the other kind of
    // hit are stored as null, not left out.
    expect(hits.json).toEqual([
      { idsite: 14, url: 'http://app/login', action_name: 'Connexion', e_c: null, e_a: null, at: expect.any(String) },
      {
        idsite: 14,
        url: 'http://app/tabs/home',
        action_name: null,
        e_c: 'Accueil',
        e_a: 'Affichage',
        at: expect.any(String),
      },
    ]);
    // expect.any(String) accepts any text, so this adds that the time can be parsed.
    expect(Number.isNaN(Date.parse(hits.json[0].at))).toBe(false);
  });

  // Each case departs from a valid hit in one respect. The last one has e_c without e_a, which
  // counts neither as a page view nor as a complete event.
  it.each([
    ['no site id', { rec: '1', url: 'u', action_name: 'a' }],
    ['a site id that is no number', { idsite: 'x', rec: '1', url: 'u', action_name: 'a' }],
    ['rec other than 1', { idsite: '14', rec: '0', url: 'u', action_name: 'a' }],
    ['no url', { idsite: '14', rec: '1', action_name: 'a' }],
    ['neither page nor event', { idsite: '14', rec: '1', url: 'u' }],
    ['an event without action', { idsite: '14', rec: '1', url: 'u', e_c: 'Accueil' }],
  ])('refuses a hit with %s and records nothing', async (_case, fields) => {
    const answer = await server.call('POST', '/tracker/collect', form(fields as Record<string, string>));
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(400);
    expect((await server.call('GET', '/dev/tracker/hits')).json).toEqual([]);
  });

  it('empties the recorded hits', async () => {
    await server.call('POST', '/tracker/collect', form({ idsite: '14', rec: '1', url: 'u', action_name: 'a' }));
    await server.call('DELETE', '/dev/tracker/hits');
    expect((await server.call('GET', '/dev/tracker/hits')).json).toEqual([]);
  });
});

describe('in production', () => {
  it('has no tracker endpoint and no development endpoint', async () => {
    const production = await startTestServer({ production: true });
    try {
      // DELETE and both forms of collecting are tried as well as the read, since each is a route
      // of its own.
      for (const [method, path] of [
        ['POST', '/tracker/collect'],
        ['GET', '/tracker/collect?idsite=14&rec=1&url=u&action_name=a'],
        ['GET', '/dev/tracker/hits'],
        ['DELETE', '/dev/tracker/hits'],
      ]) {
        // The hit is complete, so the answer cannot be a 400 for bad input; a 404 means the route
        // is absent.
        const answer = await production.call(
          method,
          path,
          method === 'POST' ? form({ idsite: '14', rec: '1', url: 'u', action_name: 'a' }) : {},
        );
        expect(answer.status, `${method} ${path}`).toBe(404);
        expect(answer.json.code).toBe(404);
      }
      // The store exists in production too, so it can be asked directly whether anything was
      // recorded.
      expect(production.ctx.trackerHits.all()).toEqual([]);
    } finally {
      await production.close();
    }
  });
});
