/*
 * Opens real TCP connections from chosen loopback addresses to a test server with small caps, and
 * checks which are held, closed or answered. Unfinished requests fill the caps, then a whole
 * request shows whether one more connection gets in. Each test takes addresses in a 127.0.x range
 * of its own, so no client's count carries over to another test. The sockets opened are kept in
 * one shared list, which is emptied after each test to free the server again.
 */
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
function slowConnection(client: string): Promise<{ socket: Socket; closedAt: Promise<number> }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: client });
    sockets.push(socket);
    // Listened for before the connection is made, so that a close right after accepting is not
    // missed; counted in seconds.
    const closedAt = new Promise<number>((done) => socket.on('close', () => done((performance.now() - began) / 1000)));
    // Stays for the socket's whole life: the other error listener goes after one error, and an
    // error without a listener would be thrown.
    socket.on('error', () => undefined);
    // Unread data would hold back the end of the stream, and with it the close event.
    socket.resume();
    socket.on('connect', () => {
      socket.write('GET /config/PUBLIC_APPVERSION_IOS HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Long enough for the server to have accepted or dropped it.
      setTimeout(() => resolve({ socket, closedAt }), 100);
    });
    // The first of the two to happen settles the promise; the later call has no effect.
    socket.on('close', () => resolve({ socket, closedAt }));
    socket.once('error', reject);
  });
}

/** A whole request from `client`: its status, or 0 when the connection was closed unanswered. */
function statusFrom(client: string): Promise<number> {
  const url = new URL(server.url);
  return new Promise((resolve) => {
    // Without an agent the request opens a connection of its own, which the caps must count.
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

  it('past the global cap are closed at once; once some close, requests are served again', async () => {
    const held = [];
    for (let i = 0; i < 12; i++) {
      held.push(await slowConnection(`127.0.2.${1 + Math.floor(i / 4)}`));
    }
    // This address holds no connection yet, so only the global cap can refuse it.
    expect(await statusFrom('127.0.2.50')).toBe(0);
    for (const { socket } of held.slice(0, 3)) socket.destroy();
    // The server learns of the closed sockets a little later, and only then counts them off.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await statusFrom('127.0.2.50')).toBe(200);
  });

  it('whose headers do not arrive within the headers timeout are closed, before the request timeout', async () => {
    const { closedAt } = await slowConnection('127.0.3.1');
    const seconds = await closedAt;
    expect(seconds).toBeGreaterThanOrEqual(0.9);
    expect(seconds).toBeLessThan(4);
  });
});
