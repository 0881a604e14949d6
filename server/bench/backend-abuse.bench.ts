// The backend under the attacks of a hostile probe, each beside its baseline in the same run: a burst of sign-ins
// for one address, a real member signing in while 200 clients guess passwords, a flood of slow connections, reads
// while writes wait for a database locked elsewhere, and the directory (the heaviest read) beside account/me under
// 200 connections.
import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE } from '../src/db/database';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { loopbackClient } from './loopback-clients';

const DEMO_EMAIL = 'demo@kelvora.fr';
const LOAD_CONNECTIONS = 200;
const LOAD_SECONDS = 5;
const SLOW_CONNECTIONS = 3000;
/** The whole measure stops by itself after this. */
const DEADLINE_MS = 120_000;

/**
 * Status 0 stands for a request that failed without an answer; `ms` runs until the body's end, not
 * its first byte.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One request from the loopback address `client`, timed. */
function send(base: string, method: string, path: string, client: string, json?: unknown, token?: string) {
  const url = new URL(base);
  const body = json === undefined ? undefined : JSON.stringify(json);
  const headers: Record<string, string> = {};
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    // Counted in bytes, as HTTP requires: an accented letter is one character but two bytes in
    // UTF-8.
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  if (token) {
    headers['authorization'] = `Bearer ${token}`;
  }
  // A connection error resolves too, with status 0, so one cut request does not make a whole
  // Promise.all fail and still shows in the tally.
  return new Promise<Answer>((resolve) => {
    const began = performance.now();
    // `agent: false` opens a new connection for each request, and `localAddress` makes the server
    // see it come from the chosen client.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method, localAddress: client, agent: false, headers },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - began, body: text }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - began, body: '' }));
    req.end(body);
  });
}

const signIn = (base: string, client: string, username: string, password: string) =>
  send(base, 'POST', '/api/login_check', client, { username, password });

/**
 * Counts answers by status in ascending order, cut ones first: 429, 200, 429, 0 gives "1 × coupée,
 * 1 × 200, 2 × 429".
 */
function tally(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status === 0 ? 'coupée' : status}`)
    .join(', ');
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value (1,
 * 2, 3, 4 gives 3), and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/**
 * The 60 requests start without waiting for one another, all from one client and for one account.
 * Promise.all keeps the starting order, so `answers[59]` is the right password's answer whichever
 * finishes first.
 */
async function burst(base: string, password: string): Promise<string[]> {
  const client = loopbackClient(900);
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) => signIn(base, client, DEMO_EMAIL, i === 59 ? password : `rafale-${i}`)),
  );
  return [
    `Rafale : 60 connexions à la fois pour une adresse, 59 fausses puis la bonne (limite 5)`,
    `  ${tally(answers)} ; la bonne, dernière : ${answers[59].status}`,
  ];
}

/**
 * Takes five sign-ins at rest as the baseline, then starts the guessing clients and times the same
 * member beside them. The `running` flag is the only thing that ends the guessing loops.
 */
async function spread(base: string, password: string): Promise<string[]> {
  const member = loopbackClient(950);
  const quiet: number[] = [];
  for (let i = 0; i < 5; i++) quiet.push((await signIn(base, member, DEMO_EMAIL, password)).ms);
  let running = true;
  // Each client waits for its answer before guessing again, so at most 200 guesses are in flight.
  const attackers = Array.from({ length: LOAD_CONNECTIONS }, async (_, i) => {
    const answers: Answer[] = [];
    for (let n = 0; running; n++) {
      // The address tried changes with every guess, so failures add up per client and not per
      // account.
      answers.push(await signIn(base, loopbackClient(i), `devine-${i}-${n}@exemple.fr`, 'mauvais'));
    }
    return answers;
  });
  // The member tries every 400 ms for 8 s: the first seconds, while attackers still have their first guess in
  // the line, then once each has been found wrong.
  const loaded: { at: number; answer: Answer }[] = [];
  const start = performance.now();
  while (performance.now() - start < 8000) {
    // Taken before the request leaves: a sign-in begun at 3.9 s and answered at 4.3 s counts in
    // the first half.
    const at = performance.now() - start;
    loaded.push({ at, answer: await signIn(base, member, DEMO_EMAIL, password) });
    // The pause starts after the answer, so slow answers mean fewer samples in the 8 s.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  // Must come before the wait below, which would otherwise never end; each client still finishes
  // its current request.
  running = false;
  const attacks = (await Promise.all(attackers)).flat();
  return [
    `Dispersion : un membre se connecte pendant que ${LOAD_CONNECTIONS} clients essaient des mots de passe`,
    `  au calme                    médiane ${ms(median(quiet))}`,
    ...[
      ["  sous l'attaque, 0 à 4 s", loaded.filter(({ at }) => at < 4000)],
      ["  sous l'attaque, 4 à 8 s", loaded.filter(({ at }) => at >= 4000)],
    ].map(([name, part]) => {
      // The array mixes names and lists, which TypeScript types as a union, hence the casts.
      const answers = (part as { answer: Answer }[]).map(({ answer }) => answer);
      return `${(name as string).padEnd(28)}médiane ${ms(median(answers.map((a) => a.ms)))}   pire ${ms(Math.max(...answers.map((a) => a.ms)))}   réponses ${tally(answers)}`;
    }),
    `  réponses aux attaquants     ${tally(attacks)}`,
  ];
}

/**
 * Times one read at rest, opens the slow connections, then times the same read from another client
 * while those the server kept are still open.
 */
async function slowConnections(base: string): Promise<string[]> {
  const url = new URL(base);
  const quiet = (await send(base, 'GET', '/config/PUBLIC_APPVERSION_IOS', loopbackClient(990))).ms;
  const sockets: Socket[] = [];
  let held = 0;
  await Promise.all(
    Array.from(
      { length: SLOW_CONNECTIONS },
      (_, i) =>
        new Promise<void>((resolve) => {
          // 30 clients, 100 connections each: past the per-client and the global cap.
          const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: loopbackClient(i % 30) });
          sockets.push(socket);
          // An 'error' event without a listener would end the bench. Several of these handlers may
          // call resolve, and only the first call counts.
          socket.on('error', () => resolve());
          socket.on('close', () => resolve());
          socket.on('connect', () => {
            // The blank line that ends HTTP headers is never sent, so the server goes on waiting
            // for the rest.
            socket.write('GET /config/PUBLIC_APPVERSION_IOS HTTP/1.1\r\nHost: x\r\n');
            // Leaves the server 200 ms to close what it refuses; a socket still open then counts
            // as held.
            setTimeout(() => {
              if (!socket.destroyed) held++;
              resolve();
            }, 200);
          });
        }),
    ),
  );
  // Has to run before the sockets are destroyed. Client 991 is none of the 30 that hold them.
  const during = await send(base, 'GET', '/config/PUBLIC_APPVERSION_IOS', loopbackClient(991));
  for (const socket of sockets) socket.destroy();
  return [
    `Connexions lentes : ${SLOW_CONNECTIONS} ouvertes par 30 clients, en-têtes jamais finis`,
    `  gardées par le serveur ${held} (plafonds : 64 par client, 2000 en tout)`,
    `  une lecture d'un autre client : au calme ${ms(quiet)}, pendant ${ms(during.ms)} (${during.status})`,
  ];
}

/**
 * Holds the database through a second connection, sends 20 writes that need it, and times a read
 * that arrives while they wait.
 */
async function lockedDatabase(base: string, dataDir: string, token: string, to: number): Promise<string[]> {
  const client = loopbackClient(995);
  const quiet = (await send(base, 'GET', '/config/PUBLIC_APPVERSION_IOS', client)).ms;
  const other = new Database(join(dataDir, DATABASE_FILE));
  // Takes the lock at once, before any write is sent; a plain BEGIN would wait for the first
  // statement.
  other.exec('BEGIN EXCLUSIVE');
  let writes: Promise<Answer>[];
  let read: Answer;
  try {
    // Only started here: awaiting them would delay the read until the writes were answered, and
    // there would be no wait left to measure.
    writes = Array.from({ length: 20 }, (_, i) =>
      send(
        base,
        'POST',
        '/authapi/relation/add',
        client,
        { slot1: '2030-06-08 10:15', to, content: `Banc ${i}` },
        token,
      ),
    );
    // Gives the writes time to reach the server ahead of the read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    read = await send(base, 'GET', '/config/PUBLIC_APPVERSION_IOS', client);
  } finally {
    // The writes have had their 250 ms by the time the lock goes.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // In `finally`, so that the lock is released even when the read throws. The transaction
    // changed nothing, so there is nothing to keep.
    other.exec('ROLLBACK');
    other.close();
  }
  // Collecting the answers late does not lengthen their times, since `send` stops each clock
  // itself.
  const answers = await Promise.all(writes);
  return [
    `Base verrouillée ailleurs : 20 écritures en attente`,
    `  lecture de config : au calme ${ms(quiet)}, pendant l'attente ${ms(read.ms)} (${read.status})`,
    `  les écritures : ${tally(answers)}, médiane ${ms(median(answers.map((a) => a.ms)))}`,
  ];
}

async function load(url: string, token: string): Promise<Result> {
  return autocannon({
    url,
    connections: LOAD_CONNECTIONS,
    duration: LOAD_SECONDS,
    // What browsers and phones send: the server may answer compressed.
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
  });
}

function loadLine(name: string, result: Result): string {
  return (
    `  ${name.padEnd(30)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms` +
    `   ${result.timeouts} expirées, ${result.non2xx} non-2xx`
  );
}

/**
 * The two loads run one after the other, so neither takes capacity from the other and account/me
 * serves as the yardstick.
 */
async function directoryUnderLoad(base: string, token: string): Promise<string[]> {
  const me = await load(`${base}/authapi/account/me`, token);
  const directory = await load(`${base}/authapi/company/categories`, token);
  const rate = directory.requests.average / me.requests.average;
  // A p99 below 1 ms counts as 1, which avoids a division by zero. With 1000 and 600 req/s, and
  // p99s of 20 and 40 ms, the ratios are 0.60 and 2.00: goal reached.
  const p99 = directory.latency.p99 / Math.max(me.latency.p99, 1);
  const verdict = rate >= 0.5 && p99 <= 3 ? 'atteint' : 'manqué';
  return [
    `Annuaire sous charge : ${LOAD_CONNECTIONS} connexions, ${LOAD_SECONDS} s par mesure`,
    loadLine('GET /authapi/account/me', me),
    loadLine('GET /authapi/company/categories', directory),
    `  Objectif : au moins 0,5 × le débit de account/me (${rate.toFixed(2)}) et un p99 dans 3 × le sien (${p99.toFixed(2)}) : ${verdict}`,
  ];
}

async function signedIn(server: ServerProcess): Promise<{ password: string; token: string }> {
  // The password is what follows the last "/ " at the end of the server's latest output line, so
  // this must run before the server prints anything more.
  const password = /\/ (\S+)$/.exec(server.lines.at(-1)!)![1];
  const answer = await signIn(server.url, loopbackClient(999), DEMO_EMAIL, password);
  if (answer.status !== 200) {
    throw new Error(`sign-in refused: ${answer.status}`);
  }
  return { password, token: (JSON.parse(answer.body) as { token: string }).token };
}

/**
 * Uses two servers: one keeps its default limits, which the first three measures exercise, and the
 * other has them raised so that they do not distort the last two.
 */
async function measure(folders: string[], servers: ServerProcess[]): Promise<string[]> {
  const [limitsDir, loadDir] = folders;
  // Settings as shipped.
  const limited = await startServerProcess({ DATA_DIR: limitsDir, WWW_DIR: join(limitsDir, 'no-www') });
  // Registered as soon as it has started, so that the caller can stop it if a later step throws or
  // the deadline passes.
  servers.push(limited);
  const { password } = await signedIn(limited);
  // Evaluated in order, each measure awaited before the next starts, so they do not load the
  // server together.
  const lines = [
    ...(await burst(limited.url, password)),
    ...(await spread(limited.url, password)),
    ...(await slowConnections(limited.url)),
  ];
  // The load comes from one client here, as from a proxy: its connection cap is lifted.
  const loaded = await startServerProcess({
    DATA_DIR: loadDir,
    WWW_DIR: join(loadDir, 'no-www'),
    MAX_CONNECTIONS_PER_CLIENT: '1000',
    RELATION_REQUEST_LIMIT: '1000',
  });
  servers.push(loaded);
  const { token } = await signedIn(loaded);
  const reader = new Database(join(loadDir, DATABASE_FILE), { readonly: true });
  // The relation requests need a recipient: any active member other than the one signed in.
  const colleague = reader
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE is_active = 1 AND email != ? LIMIT 1')
    .get(DEMO_EMAIL)!.id;
  // Closed before the next measure asks for an exclusive lock on the same file.
  reader.close();
  lines.push(...(await lockedDatabase(loaded.url, loadDir, token, colleague)));
  lines.push(...(await directoryUnderLoad(loaded.url, token)));
  return lines;
}

/** Runs the measures on server processes of their own, on fresh data folders. */
export async function backendAbuseFigures(): Promise<string[]> {
  const folders = [temporaryDir('kelvora-bench-limits-'), temporaryDir('kelvora-bench-load-')];
  const servers: ServerProcess[] = [];
  let timer: NodeJS.Timeout | undefined;
  try {
    // The race does not cancel a measure that is too slow; it goes on in the background until its
    // servers are stopped.
    return await Promise.race([
      measure(folders, servers),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error('les mesures du backend ont dépassé leur durée maximale')),
          DEADLINE_MS,
        );
      }),
    ]);
  } finally {
    // A timer left pending would keep the process alive for up to two minutes after the figures
    // are ready.
    clearTimeout(timer);
    // The servers stop before their folders are deleted, since they keep their database files
    // there.
    await Promise.all(servers.map((server) => server.stop()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
