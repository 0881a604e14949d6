/*
 * Checks how one server shares its addresses between the app's pages and the console's. A
 * temporary www folder holds two tiny builds with different texts, so the text of an answer tells
 * which one was served.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, temporaryDir, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  const www = temporaryDir();
  writeFileSync(join(www, 'index.html'), '<p>app</p>');
  mkdirSync(join(www, 'admin'));
  writeFileSync(join(www, 'admin', 'index.html'), '<p>console</p>');
  writeFileSync(join(www, 'admin', 'main-ABC.js'), 'console.log(1)');
  server = await startTestServer({ wwwDir: www });
});

afterAll(async () => {
  await server.close();
});

describe('the console pages', () => {
  // /admin/agenda/12 matches no file and falls back to the console's page, while /tabs/home,
  // outside /admin, gets the app's.
  it.each([
    ['its root', '/admin/', '<p>console</p>'],
    ['a console address reloaded', '/admin/agenda/12', '<p>console</p>'],
    ['one of its files', '/admin/main-ABC.js', 'console.log(1)'],
    ['an app address', '/tabs/home', '<p>app</p>'],
  ])('serve %s', async (_case, path, text) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(text);
  });

  it('send /admin to /admin/', async () => {
    // Called with the redirect left unfollowed; otherwise the answer seen would be the final
    // page's and not the 302.
    const answer = await fetch(`${server.url}/admin`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/admin/');
  });

  it('go out with the page policy that forbids framing', async () => {
    const answer = await server.call('GET', '/admin/');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('say that the console was not built when it was not', async () => {
    // A second server, not given the folder above, has no console build to serve. It is closed in
    // `finally` so that a failed expectation does not leave it listening.
    const bare = await startTestServer();
    try {
      const answer = await bare.call('GET', '/admin/');
      expect(answer.status).toBe(404);
      expect(answer.json.msg).toContain("La console n'a pas été construite");
    } finally {
      await bare.close();
    }
  });
});
