/*
 * Checks the directory's JSON in two ways, on one server shared by both tests. The sliced writer
 * must give the same text as the one that builds everything in memory. Then a `DirectoryAnswer`
 * with a hand-released build shows when a build is shared, dropped or kept; it takes only the
 * version counter from the server's database.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { growNetwork } from '../seed/scaled-network';
import { startTestServer, type TestServer } from '../testing/test-server';
import { DirectoryAnswer } from './directory-answer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Past one slice of members, with companies in every category.
  growNetwork(server.ctx, 4, new Date('2027-01-03T12:00:00Z'));
});

afterAll(async () => {
  await server.close();
});

it('writes, slice by slice, the very text of the whole directory written at once', async () => {
  let pauses = 0;
  const json = await server.ctx.companies.categoriesWithCompaniesJson(async () => {
    pauses++;
  });
  expect(json.toString()).toBe(JSON.stringify(server.ctx.companies.categoriesWithCompanies()));
  expect(pauses).toBeGreaterThan(0);
});

it('builds once for the reads that come during a build, and tries again after a failed one', async () => {
  // Each entry releases one build that has reached its wait, so the length also counts the builds
  // started.
  const builds: (() => void)[] = [];
  let fail = true;
  const answer = new DirectoryAnswer(server.ctx.db, async (pause) => {
    await pause();
    await new Promise<void>((resolve) => builds.push(resolve));
    if (fail) {
      throw new Error('disque plein');
    }
    return Buffer.from('[{"id":1}]');
  });
  const [first, second] = [answer.current(), answer.current()];
  // A turn of the event loop lets the awaited pause settle, so that the build has registered
  // itself before the count.
  await new Promise((resolve) => setImmediate(resolve));
  expect(builds).toHaveLength(1);
  builds[0]();
  await expect(first).rejects.toThrow('disque plein');
  await expect(second).rejects.toThrow('disque plein');

  fail = false;
  const third = answer.current();
  await new Promise((resolve) => setImmediate(resolve));
  expect(builds).toHaveLength(2);
  builds[1]();
  const built = await third;
  expect(built.identity.toString()).toBe('[{"id":1}]');
  expect(brotliDecompressSync(await built.br).toString()).toBe('[{"id":1}]');
  // The same object, not an equal one: a third build would wait here for a release that never
  // comes.
  expect(await answer.current()).toBe(built);
});
