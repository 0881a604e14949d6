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
      other.exec('BEGIN EXCLUSIVE');
      try {
        const started = performance.now();
        const refused = await server.call('POST', path, { json: body() });
        const waited = performance.now() - started;
        expect(refused.status).toBe(503);
        expect(refused.json).toEqual({ code: 503, msg: expect.stringMatching(/occupé/) });
        expect(refused.headers.get('retry-after')).toBe('1');
        expect(waited).toBeGreaterThanOrEqual(SERVER_BUSY_TIMEOUT_MS - 50);
        expect(waited).toBeLessThan(SERVER_BUSY_TIMEOUT_MS + 700);
        expect((await server.call('GET', '/api/public/companies')).status).toBe(200);
      } finally {
        other.exec('ROLLBACK');
      }
      expect((await server.call('POST', path, { json: body() })).status).toBe(200);
    },
  );
});
