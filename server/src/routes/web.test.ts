/*
 * Checks over real HTTP what the server sends for web build files, app addresses, server paths,
 * pictures and malformed requests. Most suites share one server over a tiny build written to a
 * temporary folder, while the suite on static files starts its own over a larger, precompressed
 * build. A test that needs other settings starts a further server and closes it itself. Requests
 * go through the server's own call helper, or through raw Node requests where the exact path or
 * the undecoded bytes matter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../scripts/precompress.mjs';
import { rowCount, startTestServer, temporaryDir, type TestServer } from '../testing/test-server';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not in the it.each tables,
 * which are built before any hook runs.
 */
let server: TestServer;
/**
 * A later test starts a second server over this same folder, so no test may change its files.
 */
let www: string;

/**
 * Compared by strict equality with what app addresses return, so the fallback has to send the file
 * unchanged.
 */
const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';

// The files come before the server: webRoutes looks for index.html once, at registration, and
// without it would answer every app address with a 404 for as long as the server runs.
beforeAll(async () => {
  www = temporaryDir('kelvora-www-');
  // Also gives the tests a real folder with no index.html inside: a GET on /assets must get the
  // app, neither a listing nor a redirect.
  mkdirSync(join(www, 'assets'));
  writeFileSync(join(www, 'index.html'), INDEX);
  writeFileSync(join(www, 'main.js'), 'console.log(1);');
  writeFileSync(join(www, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startTestServer({ wwwDir: www });
});

afterAll(async () => {
  await server.close();
});

/** A request whose path is sent exactly as written: fetch would resolve the dot segments itself. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.url);
    // Only the host and port come from the parsed URL; the path is handed over apart, because
    // parsing it would turn /media/../x into /x.
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      // A missing status becomes 0, which matches no status expected here, so the test fails
      // instead of passing by accident.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  it('serves its files and falls back to index.html for app addresses', async () => {
    const script = await server.call('GET', '/main.js');
    expect(script.text).toBe('console.log(1);');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // Four ways to reach index.html: the root, an address with no file, one with a query, and an
    // existing folder. The path given as second argument to expect names the failing case of the
    // loop.
    for (const path of ['/', '/tabs/home', '/login?x=1', '/assets']) {
      const page = await server.call('GET', path);
      expect(page.status, path).toBe(200);
      expect(page.headers.get('content-type'), path).toMatch(/^text\/html/);
      expect(page.text, path).toBe(INDEX);
    }
  });

  // Covers both halves of isServerPath: /authapi equals a prefix, /authapi/account/inconnu starts
  // with a prefix and a slash. If a prefix dropped out of that list, an unknown address under it
  // would get index.html with a 200, and a caller waiting for JSON would receive HTML.
  it.each([
    ['/api/nothing'],
    ['/authapi'],
    ['/authapi/account/inconnu'],
    ['/config'],
    ['/media/members/none.png'],
    ['/dev/unknown'],
    ['/tracker'],
  ])('answers a JSON 404 for the server path %s, never the app', async (path) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe(404);
  });

  it('still runs without a web build and says so on app addresses', async () => {
    const bare = await startTestServer();
    try {
      expect(bare.app.kelvora.webBuild).toBe(false);
      const answer = await bare.call('GET', '/tabs/home');
      expect(answer.status).toBe(404);
      expect(answer.json.msg).toMatch(/version web/);
      // A configuration route still answers, which shows that only the app addresses depend on the
      // build.
      expect((await bare.call('GET', '/config/PUBLIC_APPVERSION_IOS')).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave this extra server listening.
      await bare.close();
    }
  });
});

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(header: string | null): Record<string, string> {
  // Turns "img-src 'self' data:" into the key img-src with the value "'self' data:". The order of
  // directives therefore does not matter to toEqual, but the order of sources within one does. A
  // missing header gives a single empty key, which equals no expected policy.
  return Object.fromEntries(
    (header ?? '').split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

/**
 * Compared whole, so a directive added, dropped or widened on the server fails the tests until it
 * is changed here too. The frame-src value is the one expected when a test server is started
 * without frameSources.
 */
const PAGE_POLICY = {
  'default-src': "'none'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': "'self'",
  'frame-src': 'https://www.rc-tesmaro-valbrune.fr',
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
};

/** A GET with the given request headers, its body as the bytes sent (not decoded). */
function rawGetBytes(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's http client leaves a compressed body as it came, whereas fetch would decode it and hide
  // the size and bytes that these tests compare.
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files of a built app', () => {
  let built: TestServer;
  // Each key is a path under the build folder and each value is both what is written there and
  // what answers are compared with. The names matter as much as the contents, since the cache rule
  // is decided from the name alone.
  const files: Record<string, string | Buffer> = {
    // Long enough for the build to write compressed copies.
    'index.html': `<!doctype html><html><head><!-- ${'tête '.repeat(400)} --></head><body><app-root></app-root></body></html>`,
    'chunk-DND-4wX1.js': `export const more = ${JSON.stringify('quatre cinq '.repeat(300))};`,
    'main-5KSQV6E7.js': `export const words = ${JSON.stringify('un deux trois '.repeat(300))};`,
    'styles-N36UTRHK.css': `body { margin: 0 } ${'.x { color: red } '.repeat(200)}`,
    'ngsw.json': JSON.stringify({
      hashTable: Object.fromEntries([...Array(80).keys()].map((i) => [`/chunk-${i}.js`, 'a'.repeat(40)])),
    }),
    'manifest.webmanifest': JSON.stringify({ name: 'Kelvora', description: 'x'.repeat(1500) }),
    'ngsw-worker.js': `self.x = ${JSON.stringify('y'.repeat(2000))};`,
    'safety-worker.js': 'self.y = 1;',
    'prerendered-routes.json': '{"routes":{}}',
    'bundled/roboto-latin-400-normal-LOX3CHMS.woff2': Buffer.alloc(3000, 7),
    'assets/images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  };

  beforeAll(async () => {
    const dir = temporaryDir('kelvora-www-built-');
    mkdirSync(join(dir, 'bundled'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(dir, name), content);
    }
    // Has to follow the writes, as it compresses what the folder already holds; without it there
    // would be no br or gzip copy to send.
    precompress(dir);
    built = await startTestServer({ wwwDir: dir });
  });

  afterAll(async () => {
    await built.close();
  });

  // Keyed by the expected encoding. The zlib functions throw on data in another format, so a
  // Content-Encoding that does not match the body fails the test.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'none'],
  ] as const)('sends text files to a browser taking %j as %s, the same bytes once decoded', async (accepted, sent) => {
    // Pairs each address with the file it must return. The root is answered by the static plugin
    // and /tabs/home by sendIndex, so the two code paths are held to the same result.
    for (const [path, name] of [
      ['/main-5KSQV6E7.js', 'main-5KSQV6E7.js'],
      ['/styles-N36UTRHK.css', 'styles-N36UTRHK.css'],
      ['/', 'index.html'],
      ['/tabs/home', 'index.html'],
      ['/ngsw.json', 'ngsw.json'],
      ['/manifest.webmanifest', 'manifest.webmanifest'],
      ['/assets/images/logo.svg', 'assets/images/logo.svg'],
    ]) {
      const answer = await rawGetBytes(built.url, path, { 'accept-encoding': accepted });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBe(sent === 'none' ? undefined : sent);
      // Expected on uncompressed answers too: otherwise a shared cache could store one form and
      // hand it to a browser that asked for another.
      expect(answer.headers['vary'], path).toMatch(/\bAccept-Encoding\b/i);
      expect(decode[sent](answer.body).toString(), path).toBe(files[name].toString());
      if (sent !== 'none') {
        // Sizes are counted in bytes, not characters: the "ê" repeated in index.html takes two
        // bytes in UTF-8.
        expect(answer.body.byteLength, path).toBeLessThan(Buffer.byteLength(files[name]));
      }
    }
  });

  // A weight of 0 is a refusal. For "gzip;q=0, br;q=0", encodingFor adds neither name to its set
  // and returns null, so the plain file goes out. "identity" does enter the set but is neither br
  // nor gzip. The script is negotiated by the static plugin and the app address by encodingFor, so
  // both must agree.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
  ])('weighs %j: a file and an app address both go as %s', async (accepted, sent) => {
    for (const path of ['/main-5KSQV6E7.js', '/tabs/home']) {
      const answer = await rawGetBytes(built.url, path, { 'accept-encoding': accepted });
      expect(answer.headers['content-encoding'], path).toBe(sent);
    }
  });

  it('sends fonts and pictures as they are: they are compressed already', async () => {
    const answer = await rawGetBytes(built.url, '/bundled/roboto-latin-400-normal-LOX3CHMS.woff2', {
      'accept-encoding': 'br, gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(files['bundled/roboto-latin-400-normal-LOX3CHMS.woff2'] as Buffer)).toBe(true);
  });

  // The rule wants a hyphen and exactly eight characters before the extension. "chunk-DND-4wX1.js"
  // fits, its hash "DND-4wX1" containing a hyphen itself; "ngsw-worker.js" has only six letters
  // after its hyphen and does not. The address /tabs/agenda is no file and takes the rule of
  // index.html.
  it.each([
    ['/main-5KSQV6E7.js', 'public, max-age=31536000, immutable'],
    ['/chunk-DND-4wX1.js', 'public, max-age=31536000, immutable'],
    ['/safety-worker.js', 'no-cache'],
    ['/prerendered-routes.json', 'no-cache'],
    ['/styles-N36UTRHK.css', 'public, max-age=31536000, immutable'],
    ['/bundled/roboto-latin-400-normal-LOX3CHMS.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tabs/agenda', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/images/logo.svg', 'no-cache'],
  ])('lets browsers keep %s as %j', async (path, cacheControl) => {
    // Repeated per encoding because the rule must see the original name: with ".br" left on the
    // end, "main-5KSQV6E7.js.br" would no longer match the hashed pattern and would fall to
    // no-cache.
    for (const accepted of ['br', 'gzip', '']) {
      const answer = await rawGetBytes(built.url, path, { 'accept-encoding': accepted });
      expect(answer.status, `${path} ${accepted}`).toBe(200);
      expect(answer.headers['cache-control'], `${path} ${accepted}`).toBe(cacheControl);
    }
  });

  it('answers a copy the browser already has with 304, per encoding', async () => {
    const first = await rawGetBytes(built.url, '/', { 'accept-encoding': 'br' });
    const etag = first.headers['etag'] as string;
    expect(etag).toBeTruthy();
    const again = await rawGetBytes(built.url, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    // The tag of the brotli copy must not validate the plain one; a 304 here would confirm bytes
    // that the browser did not ask for in this encoding.
    const plain = await rawGetBytes(built.url, '/', { 'accept-encoding': '', 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(files['index.html']);
  });

  it('keeps the security headers on compressed answers', async () => {
    const answer = await rawGetBytes(built.url, '/main-5KSQV6E7.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(directives((answer.headers['content-security-policy'] as string) ?? null)).toEqual(PAGE_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('same-origin');
  });
});

describe('security headers', () => {
  it.each([['/'], ['/tabs/home'], ['/main.js'], ['/assets/logo.svg']])(
    'give the web page %s a policy that allows what the app needs and nothing else',
    async (path) => {
      const answer = await server.call('GET', path);
      expect(answer.status).toBe(200);
      expect(directives(answer.headers.get('content-security-policy'))).toEqual(PAGE_POLICY);
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  // A public route, an unknown address and a picture: the strict policy follows the path, whether
  // or not the request succeeds.
  it.each([['/api/public/companies'], ['/api/nothing'], ['/media/members/no-pic.png']])(
    'give the server path %s a policy that allows nothing',
    async (path) => {
      const answer = await server.call('GET', path);
      expect(directives(answer.headers.get('content-security-policy'))).toEqual({
        'default-src': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('let the page reach the backend the build was made for and frame the sites the settings name', async () => {
    const other = await startTestServer({
      wwwDir: www,
      backendOrigin: 'https://api.exemple.fr',
      frameSources: ['https://club.exemple.fr', 'https://www.exemple.org'],
    });
    try {
      const policy = directives((await other.call('GET', '/tabs/home')).headers.get('content-security-policy'));
      // The overrides come after the spread, so they win. The backend origin is added to
      // connect-src and img-src, while the configured frame sites replace the usual one instead of
      // joining it.
      expect(policy).toEqual({
        ...PAGE_POLICY,
        'connect-src': "'self' https://api.exemple.fr",
        'img-src': "'self' data: blob: https://api.exemple.fr",
        'frame-src': 'https://club.exemple.fr https://www.exemple.org',
      });
    } finally {
      await other.close();
    }
  });
});

describe('media', () => {
  it('serves seeded pictures with their content type', async () => {
    const png = await fetch(`${server.url}/media/members/no-pic.png`);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  // The climbs out of the folder are written with plain dots, with encoded dots (%2e) and with
  // encoded slashes (%2f), as each form may be decoded at a different stage. The last three rows
  // ask for a folder itself.
  it.each([
    ['/media/../kelvora.sqlite'],
    ['/media/%2e%2e/kelvora.sqlite'],
    ['/media/..%2fkelvora.sqlite'],
    ['/media/members/..%2f..%2fjwt-secret'],
    ['/media/%2e%2e%2f%2e%2e%2fjwt-secret'],
    ['/media/members'],
    ['/media/members/'],
    ['/media/'],
  ])('never leaves the media folder nor lists it: %s', async (path) => {
    const answer = await rawGet(path);
    // Several refusals are accepted, since the test cares that nothing leaks and not which layer
    // says no.
    expect([400, 403, 404]).toContain(answer.status);
    // An SQLite database file begins with the text "SQLite format 3", so this word would betray
    // its contents.
    expect(answer.body).not.toContain('SQLite');
    expect(answer.body).not.toContain(server.secret);
    expect(answer.body).not.toContain('m1.svg');
    // The body must parse as JSON, which also rules out index.html being sent as a fallback.
    expect(() => JSON.parse(answer.body)).not.toThrow();
  });
});

describe('CORS', () => {
  it('answers preflights and marks every answer, refusals included', async () => {
    // Browsers send a preflight without credentials, so it must get its 204 even on a route that
    // answers 401 without a token.
    const preflight = await server.call('OPTIONS', '/authapi/account/me', {
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // The app revalidates the directory from another origin.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/);

    const refused = await server.call('GET', '/authapi/account/me', { headers: { origin: 'http://localhost:4200' } });
    expect(refused.status).toBe(401);
    // Without this header on the 401, the browser would hide the answer from the calling page,
    // which could not tell a refusal from a network failure.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');

    const { token } = await server.login();
    const directory = await server.call('GET', '/authapi/company/categories', {
      token,
      headers: { origin: 'http://localhost:4200' },
    });
    expect(directory.headers.get('etag')).toBeTruthy();
    // ETag is not among the headers a script may read across origins by default; it has to be
    // exposed before the app can send it back in If-None-Match.
    expect(directory.headers.get('access-control-expose-headers')).toBe('ETag');
    expect(directory.headers.get('cache-control')).toBe('no-store');
  });
});

describe('malformed requests', () => {
  // "%E0%A4%A" ends in an escape cut short, and "%C0" is a complete escape for a byte that UTF-8
  // never uses. The /tabs row shows that an app address is refused as well, instead of getting
  // index.html.
  it.each([['/api/%E0%A4%A'], ['/authapi/account/%E0%A4%A'], ['/tabs/%E0%A4%A'], ['/media/%C0']])(
    'answers the badly encoded address %s with the JSON shape of every refusal',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({ code: 400, msg: "L'adresse demandée est mal encodée." });
    },
  );

  it.each([
    ['JSON that does not parse', { body: '{"username": ', headers: { 'content-type': 'application/json' } }, 400],
    ['an empty JSON body', { body: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a media type the server does not read', { body: '<a/>', headers: { 'content-type': 'application/xml' } }, 415],
    ['plain text', { body: 'username=a', headers: { 'content-type': 'text/plain' } }, 400],
    [
      'a body over the limit',
      { body: JSON.stringify({ username: 'x'.repeat(1_100_000) }), headers: { 'content-type': 'application/json' } },
      413,
    ],
  ])('answers %s with a 4xx JSON and changes nothing', async (_case, options, status) => {
    // Counted before and after instead of against a fixed number, so the check does not depend on
    // the seeded members or on earlier tests.
    const before = rowCount(server.ctx, 'members');
    const answer = await server.call('POST', '/api/public/create-account', options);
    expect(answer.status).toBe(status);
    // The wording is free but the shape is not: a further field with a value, such as a stack
    // trace, would fail the comparison.
    expect(answer.json).toEqual({ code: status, msg: expect.any(String) });
    expect(rowCount(server.ctx, 'members')).toBe(before);
  });
});
