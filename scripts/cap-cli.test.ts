import { describe, expect, it } from 'vitest';
import { cleanEnvironment, cliFailure, nodeRunsCli } from './cap-cli.mjs';

describe('running the Capacitor CLI', () => {
  it.each([
    ['20.20.2', false],
    ['21.7.0', false],
    ['22.0.0', true],
    ['24.1.0', true],
  ])('Node %s runs it itself: %s', (version, expected) => {
    expect(nodeRunsCli(version)).toBe(expected);
  });

  it("leaves out what npm run passes on, the project's install settings among them", () => {
    const environment = cleanEnvironment({
      PATH: '/usr/bin',
      HOME: '/root',
      npm_config_strict_allow_scripts: 'true',
      npm_package_version: '1.4.2',
      npm_lifecycle_event: 'cap:sync',
    });
    expect(environment).toEqual({ PATH: '/usr/bin', HOME: '/root' });
  });

  it.each([
    'npm error code ENOTFOUND\nnpm error network request to https://registry.npmjs.org/node failed',
    'npm error code EAI_AGAIN',
    'npm error code ETIMEDOUT',
  ])('names the unreachable registry when Node 22 could not be fetched (%s)', (output) => {
    expect(cliFailure(true, output)).toMatch(/registre npm est injoignable.*Node 22/);
  });

  it('blames the CLI itself otherwise', () => {
    expect(cliFailure(true, '[error] Could not find the web assets directory')).toMatch(/CLI Capacitor a échoué/);
    // Under Node 22 nothing was fetched: a network word in the CLI's output is the CLI's own failure.
    expect(cliFailure(false, 'ENOTFOUND')).toMatch(/CLI Capacitor a échoué/);
  });
});
