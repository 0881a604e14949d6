/*
 * Checks which Node runs the Capacitor CLI, what environment npx receives and which French reason
 * a failed run gets. The first group calls the pure helpers with made-up versions, settings and
 * npm output, and starts no process. The second goes through runCapacitor and a real npx, so it
 * depends on the Node that runs the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cleanEnvironment, cliFailure, nodeRunsCli, runCapacitor } from './cap-cli.mjs';

describe('running the Capacitor CLI', () => {
  it.each([
    ['20.20.2', false],
    ['21.7.0', false],
    ['22.0.0', true],
    ['24.1.0', true],
  ])('Node %s runs it itself: %s', (version, expected) => {
    // Only the major number decides: "21.7.0" gives 21, under 22, while "22.0.0" is the first
    // version to pass.
    expect(nodeRunsCli(version)).toBe(expected);
  });

  it("leaves out what ties npx to the project and the outer call, and keeps the developer's own npm settings", () => {
    const environment = cleanEnvironment({
      PATH: '/usr/bin',
      npm_config_registry: 'https://npm.example.fr/',
      npm_config_cache: '/root/.npm',
      npm_config_strict_allow_scripts: 'true',
      npm_config_local_prefix: '/work/app',
      npm_config_call: 'cap sync',
      npm_package_version: '1.4.2',
      npm_lifecycle_event: 'cap:sync',
    });
    // toEqual also fails on a leftover name. The registry and cache settings stay because the
    // pattern lists the npm_config_ names it drops, whereas npm_package_ and npm_lifecycle_ go by
    // prefix.
    expect(environment).toEqual({
      PATH: '/usr/bin',
      npm_config_registry: 'https://npm.example.fr/',
      npm_config_cache: '/root/.npm',
    });
  });

  it.each([
    'npm error code ENOTFOUND\nnpm error network request to https://registry.npmjs.org/node failed',
    'npm error code EAI_AGAIN',
    'npm error code ETIMEDOUT',
  ])('names the unreachable registry when Node 22 could not be fetched (%s)', (output) => {
    expect(cliFailure(true, output)).toMatch(/registre npm est injoignable.*Node 22/);
  });

  it('blames the CLI itself otherwise', () => {
    // Node was borrowed here too, but the output holds none of the network words, so the registry
    // is not blamed.
    expect(cliFailure(true, '[error] Could not find the web assets directory')).toMatch(/CLI Capacitor a échoué/);
    // Under Node 22 nothing was fetched: a network word in the CLI's output is the CLI's own failure.
    expect(cliFailure(false, 'ENOTFOUND')).toMatch(/CLI Capacitor a échoué/);
  });
});

// From Node 22 on, runCapacitor starts the CLI directly and never asks the registry, so there
// would be nothing to observe.
describe.skipIf(nodeRunsCli())('borrowing Node 22', () => {
  it(
    'says that the registry cannot be reached when it cannot',
    () => {
      const cache = mkdtempSync(join(tmpdir(), 'npm-cache-'));
      try {
        const root = fileURLToPath(new URL('..', import.meta.url));
        // Nothing listens on port 9 of this machine, and the empty cache holds no Node.
        const failure = runCapacitor(root, ['--version'], {
          environment: {
            ...process.env,
            npm_config_registry: 'http://127.0.0.1:9/',
            npm_config_cache: cache,
            npm_config_fetch_retries: '0',
          },
        });
        // A successful run answers null, which toMatch rejects, so this also fails if npx did get
        // a Node.
        expect(failure).toMatch(/registre npm est injoignable/);
      } finally {
        rmSync(cache, { recursive: true, force: true });
      }
    },
    2 * 60 * 1000,
  );
});
