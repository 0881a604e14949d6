/*
 * Checks the public read of one configuration value over HTTP, against a single server started
 * with a chosen iOS version. The tests share that server and run in order: the second overwrites
 * the Android version that the first expects to find at its default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageVersion } from '../settings';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ appVersionIos: '2.0.1' });
});

afterAll(async () => {
  await server.close();
});

describe('GET /config/:key', () => {
  it('publishes the app versions given at the first seed, the package version by default', async () => {
    expect((await server.call('GET', '/config/PUBLIC_APPVERSION_IOS')).json).toEqual({ value: '2.0.1' });
    expect((await server.call('GET', '/config/PUBLIC_APPVERSION_ANDROID')).json).toEqual({ value: packageVersion() });
  });

  it('answers a value changed afterwards', async () => {
    server.ctx.config.set('PUBLIC_APPVERSION_ANDROID', '9.9.9');
    expect((await server.call('GET', '/config/PUBLIC_APPVERSION_ANDROID')).json).toEqual({ value: '9.9.9' });
  });

  // The second key differs from a published one only in case, so the lookup must match keys
  // exactly.
  it.each([['PUBLIC_INCONNU'], ['public_appversion_ios'], ['schema_migrations']])(
    'answers 404 JSON for %s',
    async (key) => {
      const answer = await server.call('GET', `/config/${key}`);
      expect(answer.status).toBe(404);
      expect(answer.json.code).toBe(404);
    },
  );
});
