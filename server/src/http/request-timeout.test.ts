/*
 * Sends unfinished requests over a raw socket to a server whose request timeout is one second, and
 * checks the answer, the time taken and who closed the connection. A raw socket is needed because
 * the requests are deliberately incomplete and the answer is read as plain text.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ requestTimeout: 1 });
});

afterAll(async () => {
  await server.close();
});

/**
 * The announced 400 bytes are more than any case sends, so the server keeps waiting for the rest
 * of the body.
 */
const HEADERS =
  'POST /api/public/create-account HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';

/**
 * Sends `start` on a raw socket, then one byte of `trickle` every 100 ms (at most 60 of them), and reads what comes
 * back until the server closes the connection, or gives up after 10 s.
 */
function rawExchange(start: string, trickle = ''): Promise<{ text: string; seconds: number; closedByServer: boolean }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    let sent = 0;
    const ticker = setInterval(() => {
      // The longest trickle here is 52 bytes, about 5.2 seconds at this pace, so it is still going
      // when the timeout strikes. The writable check stops the writes once the socket can take no
      // more.
      if (sent < Math.min(trickle.length, 60) && socket.writable) {
        socket.write(trickle[sent++]);
      }
    }, 100);
    const giveUp = setTimeout(() => socket.destroy(), 10_000);
    let closedByServer = false;
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (text += chunk));
    // Only the server ending its side sets this; giving up destroys the socket locally and leaves
    // it false.
    socket.on('end', () => (closedByServer = true));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(ticker);
      clearTimeout(giveUp);
      resolve({ text, seconds: (performance.now() - began) / 1000, closedByServer });
    });
  });
}

describe('a request that does not arrive in time', () => {
  it.each([
    ['headers that never end', 'POST /api/login_check HTTP/1.1\r\nHost: 127.0.0.1\r\n', ''],
    ['a body that stalls', HEADERS + '{"email": "lent', ''],
    ['a body that trickles in a byte at a time', HEADERS, '{"email": "goutte@exemple.fr", "firstname": "Goutte"'],
  ])('is answered 408 JSON and closed within the timeout and the next check: %s', async (_case, start, trickle) => {
    // Two cases post to the account creation address: the count shows that a partial body creates
    // no member.
    const members = server.ctx.members.all().length;
    const { text, seconds, closedByServer } = await rawExchange(start, trickle);
    expect(closedByServer).toBe(true);
    expect(seconds).toBeGreaterThanOrEqual(0.9);
    expect(seconds).toBeLessThan(3);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The body starts after the first blank line, whose four characters are skipped.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 408,
      msg: 'La requête a mis trop de temps à arriver.',
    });
    expect(server.ctx.members.all()).toHaveLength(members);
  });
});
