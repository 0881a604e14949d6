/*
 * Exercises the ad endpoint over HTTP on a running test server, and reads the stored ads directly
 * with SQL to know what the answers should add up to. One server and one signed-in token are
 * opened before the tests and shared by the endpoint suite, whose tests only read. The demo suite
 * deletes rows and restarts, so it starts its own servers on a temporary data folder. Places and
 * kinds come from the same lists the route validates against, so a value added there is tested
 * too.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AD_KINDS, AD_PLACES } from '../db/ads';
import { mediaFile } from '../media/uploads';
import { parisDay } from '../paris-time';
import { rowCount, startTestServer, temporaryDir, type TestServer } from '../testing/test-server';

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
 * Compared with toEqual on an array, so the order of the keys in the JSON counts as well as their
 * names.
 */
const AD_KEYS = ['id', 'place', 'name', 'image', 'link', 'start_at', 'end_at', 'matter'];

describe('GET /authapi/ads/getbyplace/:place/:kind', () => {
  // One test per place and kind pair: the demo data must hold a running ad for every combination.
  it.each(AD_PLACES.flatMap((place) => AD_KINDS.map((kind) => [place, kind] as const)))(
    'gives the running ads of %s / %s, each with a picture and a partner site',
    async (place, kind) => {
      const answer = await server.call('GET', `/authapi/ads/getbyplace/${place}/${kind}`, { token });
      expect(answer.status).toBe(200);
      expect(answer.json.length).toBeGreaterThan(0);
      const today = parisDay();
      for (const ad of answer.json) {
        expect(Object.keys(ad)).toEqual(AD_KEYS);
        expect(ad.place).toBe(place);
        // Days are compared as strings, and both ends are included: an ad whose end_at is today
        // still runs.
        expect(ad.start_at <= today && today <= ad.end_at).toBe(true);
        expect(ad.link).toMatch(/^https:\/\/www\.[a-z0-9-]+\.fr$/);
        expect(ad.matter).toBeGreaterThanOrEqual(1);
        // Fetched without the token: pictures must be readable without signing in.
        const picture = await fetch(server.url + encodeURI(ad.image));
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      }
    },
  );

  it('serves only campaigns that cover today', async () => {
    const all = server.ctx.db.prepare('SELECT start_at, end_at FROM ads').all() as {
      start_at: string;
      end_at: string;
    }[];
    const today = parisDay();
    const outside = all.filter((ad) => ad.start_at > today || ad.end_at < today);
    // Without an ad outside its dates, the total below would also hold for a route that ignored
    // them.
    expect(outside.length).toBeGreaterThan(0);
    let served = 0;
    for (const place of AD_PLACES) {
      for (const kind of AD_KINDS) {
        served += (await server.call('GET', `/authapi/ads/getbyplace/${place}/${kind}`, { token })).json.length;
      }
    }
    expect(served).toBe(all.length - outside.length);
  });

  it('holds the weights the draw must handle: a 3 and a fractional 2.5', () => {
    const weights = (server.ctx.db.prepare('SELECT matter FROM ads').all() as { matter: number }[]).map(
      (ad) => ad.matter,
    );
    expect(weights).toContain(3);
    expect(weights).toContain(2.5);
  });

  it('draws banners wide (at most a quarter as high as wide) and interstitials portrait', () => {
    const ads = server.ctx.db.prepare('SELECT kind, image FROM ads').all() as { kind: string; image: string }[];
    for (const ad of ads) {
      const file = mediaFile(server.ctx.mediaDir, ad.image);
      expect(existsSync(file), ad.image).toBe(true);
      // The first slot, skipped here, is the whole match. The svg must write width directly before
      // height, or exec gives null and the test throws.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(readFileSync(file, 'utf8'))!.map(Number);
      if (ad.kind === 'banniere') {
        // A banner 1200 wide may be 300 high (300 * 4 = 1200), but not 301.
        expect(height * 4).toBeLessThanOrEqual(width);
      } else {
        expect(height).toBeGreaterThan(width);
      }
    }
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl'],
  ])('answers 401 with %s', async (_label, bad) => {
    // The place and kind are valid, so the refusal can only come from the token.
    const answer = await server.call('GET', '/authapi/ads/getbyplace/home/inter', { token: bad });
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe(401);
  });

  it.each([
    ['an unknown place', '/authapi/ads/getbyplace/accueil/inter'],
    ['an unknown kind', '/authapi/ads/getbyplace/home/popup'],
    ['a place in capitals', '/authapi/ads/getbyplace/HOME/inter'],
    ['a place with an encoded space', '/authapi/ads/getbyplace/home%20/inter'],
  ])('answers 400 JSON in French for %s', async (_label, path) => {
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg: expect.stringMatching(/n'existe pas/) });
  });
});

describe('demo ads', () => {
  it('reach a data folder seeded before they existed, at its next start, and only once', async () => {
    const dataDir = temporaryDir();
    const first = await startTestServer({ dataDir });
    const count = rowCount(first.ctx, 'ads');
    // A folder from before the ads: its network is there, its ads are not.
    first.ctx.db.exec("DELETE FROM ads; DELETE FROM server_state WHERE key = 'demo_ads_seeded_at'");
    await first.close();
    const second = await startTestServer({ dataDir });
    // Equal to the count taken before the deletion: the second start restored the full set.
    expect(rowCount(second.ctx, 'ads')).toBe(count);
    await second.close();
    const third = await startTestServer({ dataDir });
    // Seeding again here would raise the count above the first one.
    expect(rowCount(third.ctx, 'ads')).toBe(count);
    await third.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
