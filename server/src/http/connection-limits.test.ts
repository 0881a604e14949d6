import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Twelve is three clients at their cap of four. The headers timeout is far below the request
  // timeout, so the time of a close tells which of the two caused it.
  server = await startTestServer({
    maxConnections: 12,
    maxConnectionsPerClient: 4,
    headersTimeout: 1,
    requestTimeout: 6,
  });
});

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

afterAll(async () => {
  await server.close();
});

/**
 * A connection from `client` that sends the start of a request and never finishes it, as a slow attacker does.
 * Answers once the server has taken it (or closed it at once).
 */
function slowConnection(client: string, to = server): Promise<{ socket: Socket; closedAt: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const url = new URL(to.url);
    const began = performance.now();
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: client });
    sockets.push(socket);
    const closedAt = new Promise<number>((done) => socket.on('close', () => done((performance.now() - began) / 1000)));
    socket.on('error', () => undefined);
    socket.resume();
    socket.on('connect', () => {
      socket.write('GET /config/PUBLIC_APPVERSION_IOS HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Long enough for the server to have accepted or dropped it.
      setTimeout(() => resolve({ socket, closedAt }), 100);
    });
    socket.on('close', () => resolve({ socket, closedAt }));
    socket.once('error', reject);
  });
}

/** Null after `ms`, to race a close that should have come. */
const settled = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

/** A whole request from `client`: its status, or 0 when the connection was closed unanswered. */
function statusFrom(client: string, to = server): Promise<number> {
  const url = new URL(to.url);
  return new Promise((resolve) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: '/config/PUBLIC_APPVERSION_IOS', localAddress: client, agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });
}

describe('connections', () => {
  it('of one client past its cap are closed at once, while other clients are served', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => slowConnection('127.0.1.20')));
    // Four is the cap itself, so all are held; the next one finds four open and is refused.
    expect(held.every(({ socket }) => !socket.destroyed)).toBe(true);
    expect(await statusFrom('127.0.1.20')).toBe(0);
    expect(await statusFrom('127.0.1.21')).toBe(200);
  });

  it('whose headers do not arrive within the headers timeout are closed, before the request timeout', async () => {
    const { closedAt } = await slowConnection('127.0.3.1');
    const seconds = await closedAt;
    expect(seconds).toBeGreaterThanOrEqual(0.9);
    expect(seconds).toBeLessThan(4);
  });
});

describe.each([
  ['from many addresses', {}, (i: number) => `127.0.4.${1 + (i % 8)}`],
  ['behind a proxy (no cap per client), from its one address', { trustProxy: ['127.0.0.1'] }, () => '127.0.0.1'],
])('half-sent requests %s that fill the server', (_case, options, address) => {
  let full: TestServer;

  beforeAll(async () => {
    full = await startTestServer({
      maxConnections: 12,
      maxConnectionsPerClient: 4,
      headersTimeout: 10,
      requestTimeout: 25,
      ...options,
    });
  });

  afterAll(async () => {
    await full.close();
  });

  it('leave a new client served: the connections that have waited longest for a whole request go first', async () => {
    const held = [];
    for (let i = 0; i < 24; i++) {
      held.push(await slowConnection(address(i), full));
    }
    expect(await statusFrom('127.0.4.50', full)).toBe(200);
    expect(await statusFrom('127.0.4.51', full)).toBe(200);
    // The oldest were closed to make room, long before any timeout; the newest are still open.
    const closed = await Promise.all(held.slice(0, 12).map(({ closedAt }) => Promise.race([closedAt, settled(1000)])));
    expect(closed.every((seconds) => seconds !== null && seconds < 5)).toBe(true);
    expect(held.slice(-10).every(({ socket }) => !socket.destroyed)).toBe(true);
  });
});
