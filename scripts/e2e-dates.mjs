// Runs the browser tests again at fixed instants chosen for their risk: each backend under Debian's faketime, the
// browser given the same time by Playwright's clock and the tests reading it from e2e/clock.ts. The demo data is
// seeded around the day the backend starts, so each run sees the agenda, the news and the ads of that day.
// Uses the existing web build in www/ (or WWW_DIR). `node scripts/e2e-dates.mjs e2e/agenda.test.ts` runs one file.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const RUNS = [
  {
    at: '2026-12-31T23:30:00Z',
    tz: 'UTC',
    why: 'already 1 January in Paris, still 31 December in UTC: a new year, a new month, and a first week',
  },
  {
    at: '2027-03-28T00:30:00Z',
    tz: 'America/New_York',
    why: 'the night Paris moves its clocks forward, the coming days an hour nearer to UTC; a machine far from Paris',
  },
  { at: '2028-02-29T10:00:00Z', tz: 'Asia/Tokyo', why: 'a 29 February, on a machine ahead of Paris' },
];

const library = findLibfaketime();
if (!library) {
  console.error('faketime est introuvable : installez-le (Debian : apt-get install faketime).');
  process.exit(1);
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];
// E2E_DATE=2028-02-29T10:00:00Z keeps the one run of that instant.
for (const run of RUNS.filter((candidate) => !process.env.E2E_DATE || candidate.at === process.env.E2E_DATE)) {
  const offset = Math.round((Date.parse(run.at) - Date.now()) / 1000);
  console.log(`\n=== browser tests at ${run.at} (TZ=${run.tz}): ${run.why} ===`);
  const { code, output } = await playwright(run, offset, only);
  const count = (word) =>
    Number(stripVTControlCharacters(output).match(new RegExp(`^\\s*(\\d+) ${word}`, 'm'))?.[1] ?? 0);
  passed += count('passed');
  failed += count('failed');
  if (code !== 0) {
    failures.push(run.at);
  }
}
if (failures.length) {
  console.error(`\nÉchec aux dates : ${failures.join(', ')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);

function playwright(run, offset, files) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', ...files], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TZ: run.tz,
        FORCE_COLOR: '0',
        E2E_CLOCK_OFFSET: String(offset),
        E2E_FAKETIME_LIB: library,
      },
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Debian's libfaketime, under the folder of the machine's architecture. */
function findLibfaketime() {
  const root = '/usr/lib';
  const folders = existsSync(root) ? readdirSync(root).map((name) => join(root, name, 'faketime')) : [];
  return (
    [join(root, 'faketime'), ...folders]
      .map((folder) => join(folder, 'libfaketime.so.1'))
      .find((file) => existsSync(file)) ?? null
  );
}
