/*
 * Starts real servers and checks the headers and statuses of their answers. Two servers are shared
 * by most tests, one plain and one set as behind TLS. Malformed requests go through `raw`, which
 * writes the exact bytes to a socket, and ordinary ones through the test server's `call`. The
 * proxy test starts two servers of its own, because it uses up their sign-in limits.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let tls: TestServer;

beforeAll(async () => {
  [server, tls] = await Promise.all([startTestServer(), startTestServer({ behindTls: true })]);
});

afterAll(async () => {
  await Promise.all([server.close(), tls.close()]);
});

/** Sends `text` on a raw socket and reads the answer: status, headers (lower-case names) and body. */
function raw(target: TestServer, text: string) {
  const url = new URL(target.url);
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let out = '';
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => (out += chunk));
    socket.on('error', reject);
    // The answer is parsed only once the socket closes, so a request should ask for `Connection:
    // close` or be one after which the server hangs up; otherwise the timer below ends the wait.
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back when
      // it is joined.
      const [head, ...rest] = out.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Cut at the first colon only, so that a value containing colons stays whole. Of two headers
      // with one name, the last is kept.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Destroying the socket also emits `close`, so the promise resolves with whatever arrived. If
    // nothing did, the status is NaN and the test fails on it instead of hanging.
    setTimeout(() => socket.destroy(), 3000);
  });
}

const SECURITY = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

describe('answers written before any route runs', () => {
  // Each request breaks a rule of HTTP itself or of URL encoding: `%A` at the end of the first
  // address, for instance, is an escape with one hex digit missing.
  it.each([
    ['an address that does not decode', 'GET /authapi/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'an HTTP/1.1 request without Host',
      'GET /config/PUBLIC_APPVERSION_IOS HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an Expect header other than 100-continue',
      'POST /api/login_check HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}',
      417,
    ],
    [
      'a body announced twice',
      'POST /api/login_check HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 2\r\n\r\n{}',
      400,
    ],
  ])('carry the security headers and a JSON error body: %s', async (_case, request, status) => {
    const answer = await raw(server, request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject(SECURITY);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body repeats the status as `code`; the wording of `msg` is left free.
    expect(JSON.parse(answer.body)).toEqual({ code: status, msg: expect.any(String) });
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('carry HSTS when the backend is behind TLS', async () => {
    // The undecodable address again, so that the header is seen on an early error and not only on
    // a route's answer.
    const answer = await raw(tls, 'GET /authapi/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
  });
});

describe('signed-in answers and tokens', () => {
  it('are never kept in a cache', async () => {
    const login = await server.call('POST', '/api/login_check', {
      json: { username: DEMO_EMAIL, password: server.demoPassword },
    });
    // The sign-in answer holds the token itself, so it must not be cached either.
    expect(login.headers.get('cache-control')).toBe('no-store');
    for (const path of ['/authapi/account/me', '/authapi/company/categories', '/authapi/notifications/last']) {
      const answer = await server.call('GET', path, { token: login.json.token });
      // The path is given as the message, so that a failure tells which address of the loop it
      // came from.
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('cache-control'), path).toBe('no-store');
    }
  });

  it('carry HSTS behind TLS, and not otherwise', async () => {
    // No token is sent and the status is not looked at: the header must be there even on an answer
    // to a caller who is not signed in.
    expect((await tls.call('GET', '/authapi/account/me')).headers.get('strict-transport-security')).toBe(
      'max-age=31536000',
    );
    expect((await server.call('GET', '/authapi/account/me')).headers.get('strict-transport-security')).toBeNull();
  });
});

describe('a trusted reverse proxy', () => {
  it("gives the client the limits count through X-Forwarded-For; an untrusted peer's header is ignored", async () => {
    const behind = await startTestServer({ trustProxy: ['127.0.0.1'], loginFailureLimit: 2 });
    const direct = await startTestServer({ loginFailureLimit: 2 });
    try {
      const attempt = (target: TestServer, client: string) =>
        target.call('POST', '/api/login_check', {
          headers: { 'x-forwarded-for': client },
          json: { username: DEMO_EMAIL, password: 'pas-le-bon' },
        });
      for (const target of [behind, direct]) {
        expect((await attempt(target, '198.51.100.1')).status).toBe(401);
        expect((await attempt(target, '198.51.100.1')).status).toBe(401);
        expect((await attempt(target, '198.51.100.1')).status).toBe(429);
      }
      // Another client behind the proxy has its own count; without trust every header is the same peer.
      expect((await attempt(behind, '198.51.100.2')).status).toBe(401);
      // `direct` has already counted its attempts against the connecting peer, so a new address in
      // the header does not open a new count.
      expect((await attempt(direct, '198.51.100.2')).status).toBe(429);
    } finally {
      // In `finally`, so that a failed expectation does not leave the two servers running.
      await Promise.all([behind.close(), direct.close()]);
    }
  });
});
