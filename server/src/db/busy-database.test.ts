/*
 * Checks how the server behaves while a second connection holds the database's write lock. Writes
 * must give up with a 503 after the busy timeout, reads must go on meanwhile, and a write still
 * waiting when the lock is released must succeed once. The cases share one server and one extra
 * connection, so each case has to release its lock before the next begins.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { startTestServer, type TestServer } from '../testing/test-server';
import { DATABASE_FILE, SERVER_BUSY_TIMEOUT_MS } from './database';

let server: TestServer;
/** Another connection, as the command line would hold while it writes. */
let other: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  other = new Database(join(server.dataDir, DATABASE_FILE));
});

afterAll(async () => {
  other.close();
  await server.close();
});

describe('a database locked by another writer', () => {
  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set `server`.
  it.each([
    ['a sign-in', '/api/login_check', () => ({ username: DEMO_EMAIL, password: server.demoPassword })],
    [
      'an account request',
      '/api/public/create-account',
      () => ({
        email: 'occupe@exemple.fr',
        firstname: 'A',
        lastname: 'B',
        password: 'ovalie38',
        phone: '',
        company: null,
      }),
    ],
  ])(
    'answers %s with 503 JSON after a short wait, reads still served, and takes it once the lock is gone',
    async (_case, path, body) => {
      // In WAL mode this keeps other writers out but lets readers carry on, which the GET below
      // relies on.
      other.exec('BEGIN EXCLUSIVE');
      try {
        const started = performance.now();
        const refused = await server.call('POST', path, { json: body() });
        const waited = performance.now() - started;
        expect(refused.status).toBe(503);
        expect(refused.json).toEqual({ code: 503, msg: expect.stringMatching(/occupé/) });
        expect(refused.headers.get('retry-after')).toBe('1');
        // The 50 ms of slack absorbs timer imprecision: with a timeout of 250 ms, 200 ms is enough
        // to show that the request did wait.
        expect(waited).toBeGreaterThanOrEqual(SERVER_BUSY_TIMEOUT_MS - 50);
        // Far below a wait for the lock itself, which is held until the end of the case; loose enough for a
        // loaded machine, where the password hash alone can take half a second.
        expect(waited).toBeLessThan(SERVER_BUSY_TIMEOUT_MS + 3000);
        expect((await server.call('GET', '/api/public/companies')).status).toBe(200);
      } finally {
        // In `finally`, so that a failed expectation does not leave the database locked for the
        // following cases.
        other.exec('ROLLBACK');
      }
      expect((await server.call('POST', path, { json: body() })).status).toBe(200);
    },
  );
});

describe('writes waiting for a database locked elsewhere', () => {
  it('leave the server free: a read sent after 20 of them is answered before any of them', async () => {
    const { token } = await server.login();
    const colleague = server.ctx.members.all().find((member) => member.is_active === 1 && member.email !== DEMO_EMAIL)!;
    // Filled as answers arrive, so its first entry tells which request was answered first.
    const order: string[] = [];
    other.exec('BEGIN EXCLUSIVE');
    let writes: Promise<number>[];
    try {
      writes = Array.from({ length: 20 }, (_, i) =>
        server
          .call('POST', '/authapi/relation/add', {
            token,
            json: { slot1: '2030-06-08 10:15', to: colleague.id, content: `Demande ${i}` },
          })
          .then((answer) => {
            order.push('write');
            return answer.status;
          }),
      );
      // Once the writes have reached the server, a read.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const read = await server.call('GET', '/config/PUBLIC_APPVERSION_IOS');
      order.push('read');
      expect(read.status).toBe(200);
      // The set reduces the 20 statuses to their distinct values, so equality with {503} means
      // that all were refused. Awaiting them before the rollback keeps the lock held until the
      // last has given up.
      expect(new Set(await Promise.all(writes))).toEqual(new Set([503]));
    } finally {
      other.exec('ROLLBACK');
    }
    expect(order[0]).toBe('read');
    // A refused write must leave no row behind, not merely report a failure.
    expect(server.ctx.relations.all().filter((relation) => relation.content.startsWith('Demande '))).toEqual([]);
  });

  it('go through when the lock is let go while they wait, each once', async () => {
    const { token } = await server.login();
    const colleague = server.ctx.members.all().find((member) => member.is_active === 1 && member.email !== DEMO_EMAIL)!;
    other.exec('BEGIN EXCLUSIVE');
    const write = server.call('POST', '/authapi/relation/add', {
      token,
      json: { slot1: '2030-06-08 10:15', to: colleague.id, content: 'Attendue' },
    });
    // Long enough for the write to meet the lock, yet well under the 250 ms timeout, so it is
    // still waiting when the rollback comes.
    await new Promise((resolve) => setTimeout(resolve, 60));
    other.exec('ROLLBACK');
    expect((await write).status).toBe(200);
    // Exactly one row shows that trying again did not insert the request twice.
    expect(server.ctx.relations.all().filter((relation) => relation.content === 'Attendue')).toHaveLength(1);
  });
});
