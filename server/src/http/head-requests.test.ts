/*
 * Sends signed-in HEAD requests to two addresses and checks that they are refused and leave the
 * row counts of the database as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** Row counts of every table: a HEAD that changed anything shows here. */
function fingerprint(): Record<string, number> {
  const tables = server.ctx.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  return Object.fromEntries(tables.map(({ name }) => [name, rowCount(server.ctx, name)]));
}

describe('HEAD', () => {
  it.each([
    ['/authapi/account/remove'],
    ['/tracker/collect?idsite=14&rec=1&url=http%3A%2F%2Fapp%2Ftabs%2Fhome&action_name=Accueil'],
  ])('on %s runs no handler and changes nothing', async (path) => {
    const { token } = await server.login();
    // Taken after the login, so that whatever signing in writes is not put down to the HEAD.
    const before = fingerprint();
    const answer = await server.call('HEAD', path, { token });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(fingerprint()).toEqual(before);
    // The same token still opens the account, so the HEAD on the remove address did not remove it.
    expect((await server.call('GET', '/authapi/account/me', { token })).status).toBe(200);
  });
});
