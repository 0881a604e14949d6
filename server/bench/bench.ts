// Two figures, each beside its baseline. The initial transfer of the production web build (built first unless
// SKIP_BUILD=1) beside its goal and the blank Ionic shell it derives from. Then the throughput of
// GET /authapi/account/me (token check, session and member read, JSON) against a bare node:http server answering a
// constant JSON body, both on loopback, measured in the same run so that the ratio compares like with like.
import autocannon, { type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildWebApp } from '../../scripts/web-build.mjs';
import { repositoryRoot } from '../src/settings';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { temporaryDir } from '../src/testing/test-server';
import { BROWSER_BENCHES } from './browser-benches';
import { backendAbuseFigures } from './backend-abuse.bench';
import { networkScaleFigures } from './network-scale.bench';
import { appScaleFigures } from './app-at-scale.bench';
import { pushStreamFigure } from './push-stream.bench';
import { INITIAL_TRANSFER_GOAL_KB as TRANSFER_GOAL_KB, initialTransfer } from '../../scripts/initial-transfer';

/** A blank Angular 21 + Ionic 9 tabs shell built with the same toolchain, measured when the goal was set. */
const BLANK_SHELL_KB = 162.0;

/**
 * Both load runs share these two settings, which is what makes their ratio fair; together they
 * take about 20 s of the 60 s that DEADLINE_MS allows.
 */
const CONNECTIONS = 50;
const SECONDS = 10;
/** The whole run stops by itself after this, whatever happens. */
const DEADLINE_MS = 60_000;

/**
 * Port 0 lets the system pick a free port, and the "port N" line on stdout hands it to
 * startBareServer, whose regular expression depends on that wording. The body comes through the
 * environment, so the JSON needs no quoting inside the script.
 */
const BARE_SERVER = `
const body = process.env.BENCH_BODY;
const server = require('node:http').createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

/**
 * The caller owns the returned child and has to stop it; main does so in its finally block.
 */
function startBareServer(body: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { ...process.env, BENCH_BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve({ child, url: `http://127.0.0.1:${match[1]}` });
    });
    // Matters until the port is known: once the promise has resolved, the exit caused by main's
    // SIGTERM rejects nothing.
    child.once('exit', (code) => reject(new Error(`the bare server stopped with ${code}`)));
  });
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Result> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  // A failed request can cost far less than a real answer and would distort the average, so a
  // single one fails the run instead of giving a figure.
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

function line(name: string, result: Result): string {
  return `${name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms`;
}

const kB = (value: number) => `${value.toFixed(2).padStart(8)} kB`;

/** The production web build, built first unless SKIP_BUILD=1; answers its folder. */
function webBuild(): string {
  const www = join(repositoryRoot, 'www');
  if (!process.env.SKIP_BUILD && !buildWebApp()) {
    throw new Error("la construction de l'application web a échoué");
  }
  if (!existsSync(join(www, 'index.html'))) {
    throw new Error(`pas de version web dans ${www} : lancez « npm run build » ou retirez SKIP_BUILD`);
  }
  return www;
}

function transferFigure(): void {
  const { files, bytes } = initialTransfer(webBuild());
  const total = bytes / 1000;
  const verdict = total <= TRANSFER_GOAL_KB ? 'atteint' : `dépassé de ${(total - TRANSFER_GOAL_KB).toFixed(2)} kB`;
  console.log(`${'Transfert initial (www/)'.padEnd(28)} ${kB(total)}   ${files.length} fichiers, brotli`);
  console.log(`${'Coquille Ionic vide'.padEnd(28)} ${kB(BLANK_SHELL_KB)}   référence`);
  console.log(`Objectif : ${TRANSFER_GOAL_KB} kB au plus (1,15 × la coquille vide) : ${verdict}`);
}

/** The screens' own figures, each in a browser of its own, after the web build is known to exist. */
async function browserFigures(): Promise<void> {
  // Awaited one after the other, so that two browsers do not compete for the processor while
  // script time is sampled.
  for (const bench of BROWSER_BENCHES) {
    console.log(`\n${bench.name}`);
    for (const line of await bench.run()) {
      console.log(line);
    }
  }
}

async function main(): Promise<void> {
  transferFigure();
  await browserFigures();
  console.log('\nFlux de notifications de développement');
  for (const line of await pushStreamFigure()) {
    console.log(line);
  }
  console.log('\nBackend face aux abus');
  for (const line of await backendAbuseFigures()) {
    console.log(line);
  }

  const dataDir = temporaryDir('kelvora-bench-');
  let kelvora: ServerProcess | undefined;
  let bare: ChildProcess | undefined;
  // Armed after the build and the earlier figures, so the 60 s cover the throughput part.
  // process.exit does not run the finally block below, hence the kills here: without them the
  // child servers could outlive the bench.
  const deadline = setTimeout(() => {
    console.error('Le banc de mesure a dépassé sa durée maximale.');
    kelvora?.child.kill('SIGKILL');
    bare?.kill('SIGKILL');
    process.exit(1);
  }, DEADLINE_MS);
  try {
    kelvora = await startServerProcess({ DATA_DIR: dataDir, WWW_DIR: join(dataDir, 'no-www') });
    // The demo password is taken from the last line the server had printed by the time it was
    // ready: a line ending in "/ abc12" gives "abc12". Another line printed after it, or a
    // different ending, breaks the sign-in.
    const password = /\/ (\S+)$/.exec(kelvora.lines.at(-1)!)![1];
    const login = await fetch(`${kelvora.url}/api/login_check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo@kelvora.fr', password }),
    });
    if (login.status !== 200) {
      throw new Error(`sign-in refused: ${login.status}`);
    }
    const { token, user } = (await login.json()) as { token: string; user: unknown };

    console.log(`\n${CONNECTIONS} connexions, ${SECONDS} s par mesure, sur 127.0.0.1`);
    const api = await load(`${kelvora.url}/authapi/account/me`, { authorization: `Bearer ${token}` });
    console.log(line('GET /authapi/account/me', api));

    // Started once the first load has ended, so the two loads do not overlap. It answers the user
    // object received at sign-in, serialised once, which gives the baseline a real member as its
    // body.
    const started = await startBareServer(JSON.stringify(user));
    bare = started.child;
    const reference = await load(started.url);
    console.log(line('node:http, JSON constant', reference));
    // For example, 5,000 req/s against 20,000 gives 0.25: the closer to 1, the less the backend
    // adds to plain node:http.
    console.log(`Rapport : ${(api.requests.average / reference.requests.average).toFixed(2)} (backend / node:http)`);
  } finally {
    // A pending timer would keep the process alive and end it with an error. The server is stopped
    // before its data folder is removed, and either child may be undefined if an earlier step
    // threw.
    clearTimeout(deadline);
    await kelvora?.stop();
    bare?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `--scale N`: the backend, then the app in the browser, on the demo network and on one N times as large, instead of
 * the other figures.
 */
function scaleArgument(): number | null {
  const at = process.argv.indexOf('--scale');
  if (at < 0) {
    return null;
  }
  const scale = Number(process.argv[at + 1]);
  if (!Number.isInteger(scale) || scale < 2 || scale > 200) {
    throw new Error('--scale attend un nombre entier de 2 à 200');
  }
  return scale;
}

async function scaleFigures(scale: number): Promise<void> {
  webBuild();
  console.log(`Réseau de démonstration et réseau ${scale} fois plus grand`);
  for (const line of await networkScaleFigures(scale)) {
    console.log(line);
  }
  console.log(`\nL'application dans le navigateur sur les deux réseaux`);
  for (const line of await appScaleFigures(scale)) {
    console.log(line);
  }
}

const scale = scaleArgument();
(scale === null ? main() : scaleFigures(scale)).catch((error: Error) => {
  console.error(`Échec du banc de mesure : ${error.message}`);
  process.exit(1);
});
