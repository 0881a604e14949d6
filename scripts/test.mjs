// Runs every test: the linter, the type checks of the backend, the browser tests and the tooling, the tooling's
// tests, the app's and the console's unit tests, the backend's tests, then the browser tests against a production
// build.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium est introuvable : les tests dans le navigateur en ont besoin.\n' +
      'Installez-le (Debian : apt-get install chromium) ou indiquez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

const suites = [
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'], counts: false },
  { name: 'types', command: ['npm', 'run', '--silent', 'typecheck'], counts: false },
  { name: 'tools', command: ['npx', 'vitest', 'run', '--config', 'scripts/vitest.config.ts'] },
  { name: 'unit', command: ['npx', 'ng', 'test', 'app', '--watch=false'] },
  // The console's own, apart: each run ends with its own count.
  { name: 'admin unit', command: ['npx', 'ng', 'test', 'admin', '--watch=false'] },
  { name: 'server', command: ['npx', 'vitest', 'run', '--config', 'server/vitest.config.ts'] },
  { name: 'build', command: ['node', 'scripts/build.mjs'], counts: false },
  { name: 'bundle', command: ['node', '--import', 'tsx', 'scripts/check-bundle.ts'], counts: false },
  { name: 'e2e', command: ['npx', 'playwright', 'test'] },
];

let passed = 0;
let failed = 0;
const failures = [];
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const { code, output } = await run(suite.command);
  if (suite.counts !== false) {
    const counts = countTests(output);
    passed += counts.passed;
    failed += counts.failed;
  }
  if (code !== 0) {
    failures.push(suite.name);
    if (suite.name === 'build') {
      break;
    }
  }
}

if (failures.length) {
  console.error(`\nÉchec : ${failures.join(', ')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);

function run([command, ...args]) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Reads the closing counts of Vitest ("Tests  12 passed | 1 failed") and Playwright ("  12 passed"). */
function countTests(output) {
  const text = stripVTControlCharacters(output);
  const vitest = text.match(/^\s*Tests\s+(.*)$/m);
  const line = vitest ? vitest[1] : text;
  const number = (word) => {
    const matches = [...line.matchAll(new RegExp(`(\\d+) ${word}`, 'g'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : 0;
  };
  return { passed: number('passed'), failed: number('failed') };
}
