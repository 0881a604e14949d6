// The development push stream under load: 200 web builds connected at once on loopback, plus devices subscribed to
// another type, and the time from the push's HTTP form until the last subscribed stream has the notification.
import { get, type ClientRequest } from 'node:http';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { loopbackClient } from './loopback-clients';

export const PUSH_CLIENTS = 200;
const OTHER_CLIENTS = 50;
const ROUNDS = 5;
export const PUSH_GOAL_MS = 1000;
/** The whole measure stops by itself after this. */
const DEADLINE_MS = 60_000;

interface Client {
  request: ClientRequest;
  connected: Promise<void>;
  /** Receipt times of each push, in order. */
  received: number[];
}

/**
 * Opens one stream and returns at once; the caller awaits `connected`. The promise's executor runs
 * synchronously, so `request` is already assigned when the function returns.
 */
function connect(base: string, subscribed: string, index: number): Client {
  const received: number[] = [];
  let request!: ClientRequest;
  const connected = new Promise<void>((resolve, reject) => {
    request = get(
      `${base}/dev/push/stream?subscribed=${subscribed}`,
      // One client per device, as on a real network: the server caps the streams of one client.
      { agent: false, localAddress: loopbackClient(index) },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`stream refused: ${response.statusCode}`));
          return;
        }
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          // A 200 status is not enough: the stream counts as connected when its "retry:" text has
          // arrived. Resolving again on later chunks has no effect.
          if (buffer.includes('retry:')) resolve();
          let at: number;
          while ((at = buffer.indexOf('event: push\n')) >= 0) {
            received.push(performance.now());
            // Dropping one character is enough to spoil the match: "event: push" becomes "vent:
            // push" and is not counted twice. The rest stays in the buffer, so a marker split
            // between two chunks is still found when its second half arrives.
            buffer = buffer.slice(at + 1);
          }
        });
      },
    );
    request.on('error', reject);
  });
  return { request, connected, received };
}

async function measure(base: string): Promise<string[]> {
  const subscribed = Array.from({ length: PUSH_CLIENTS }, (_, i) => connect(base, 'news', i));
  const others = Array.from({ length: OTHER_CLIENTS }, (_, i) => connect(base, 'company,event', PUSH_CLIENTS + i));
  const all = [...subscribed, ...others];
  try {
    // A push sent before the last stream is open would reach fewer than 200 clients and fail the
    // delivery check below.
    await Promise.all(all.map((client) => client.connected));
    const times: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Taken before the request, so the time includes the HTTP form itself and not just the
      // fan-out.
      const sent = performance.now();
      const answer = await fetch(`${base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'news', id: round, title: `Banc ${round}`, body: 'Mesure du flux' }),
      });
      const { delivered } = (await answer.json()) as { delivered: number };
      if (delivered !== PUSH_CLIENTS) {
        throw new Error(`push delivered to ${delivered} streams instead of ${PUSH_CLIENTS}`);
      }
      // One push at a time: the next round starts when the slowest subscriber has this one, so
      // entry `round - 1` exists for each of them. The 1 ms polling does not blur the figure,
      // since receipt times are noted in `connect`.
      while (subscribed.some((client) => client.received.length < round)) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      // With the push sent at 1000 ms and the last receipt at 1040 ms, the round counts as 40 ms.
      times.push(Math.max(...subscribed.map((client) => client.received[round - 1])) - sent);
    }
    // Checked after the last round, so one stray delivery in the five rounds fails the measure.
    if (others.some((client) => client.received.length > 0)) {
      throw new Error('a device not subscribed to "news" received a news push');
    }
    const worst = Math.max(...times);
    // Sorts a copy; of five rounds the median is the third value. The verdict rests on the worst
    // round, not on this one.
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    const verdict = worst <= PUSH_GOAL_MS ? 'atteint' : `dépassé de ${(worst - PUSH_GOAL_MS).toFixed(0)} ms`;
    return [
      `${PUSH_CLIENTS} flux abonnés et ${OTHER_CLIENTS} abonnés à d'autres types, sur 127.0.0.1, ${ROUNDS} envois`,
      `Diffusion à tous les abonnés    médiane ${median.toFixed(1).padStart(7)} ms   pire ${worst.toFixed(1).padStart(7)} ms`,
      `Objectif : ${PUSH_GOAL_MS} ms au plus pour le dernier abonné : ${verdict}`,
    ];
  } finally {
    // Also runs when a connection or a round fails, since a stream left open would keep its
    // socket, and this process, alive.
    for (const client of all) client.request.destroy();
  }
}

/** Runs the measure on a server process of its own, on a fresh data folder. */
export async function pushStreamFigure(): Promise<string[]> {
  const dataDir = temporaryDir('kelvora-bench-push-');
  let server: ServerProcess | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    server = await startServerProcess({ DATA_DIR: dataDir, WWW_DIR: join(dataDir, 'no-www') });
    const base = server.url;
    // Whichever settles first decides: the figures, or the rejection after DEADLINE_MS.
    return await Promise.race([
      measure(base),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error('le flux de notifications a dépassé sa durée maximale')),
          DEADLINE_MS,
        );
      }),
    ]);
  } finally {
    // `timer` and `server` are still undefined if the server failed to start; both calls cope with
    // that. The folder goes last, once the process using it has stopped.
    clearTimeout(timer);
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
