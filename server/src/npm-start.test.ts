/*
 * Runs the real start commands as child processes and checks their output, exit code and what they
 * leave behind. Each launch gets a temporary data folder, a minimal web folder and a process group
 * of its own; the tests follow its collected output by polling, then signal it. Groups and folders
 * are recorded as they are created, so that the cleanup after each test reaches them even when an
 * expectation fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryDir } from './testing/server-process';
import { temporaryDir } from './testing/test-server';

const dirs: string[] = [];
const groups: number[] = [];

afterEach(() => {
  // Whatever a failed test left running in its own process group goes.
  for (const group of groups.splice(0)) {
    try {
      // A negative number addresses the whole group, so children that npm started go too.
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // Folders go after the processes, which could otherwise still be writing in them.
  for (const dir of dirs.splice(0)) {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs `command` in a process group of its own, as a terminal or a process manager would. */
function launch(command: string, args: string[], env: Record<string, string>) {
  const dir = temporaryDir('kelvora-start-');
  dirs.push(dir);
  const www = join(dir, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Kelvora</title>');
  // Being detached makes the child the leader of a new group whose id is its own pid, which the
  // group signals rely on. Port 0 lets the system pick a free port, so the address has to be read
  // from the output.
  const child = spawn(command, args, {
    cwd: repositoryDir,
    detached: true,
    env: {
      ...process.env,
      NODE_ENV: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(dir, 'data'),
      WWW_DIR: www,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  groups.push(child.pid!);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Listened for from the start, so an exit before the test awaits it is not lost. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The output is handed over as a function because the text keeps growing after this return.
  return { child, dir, exited, output: () => output };
}

function waitFor<T>(probe: () => T | undefined, what: string, ms = 20_000): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const found = probe();
      // Only undefined means not yet: a probe that returned false would end the wait, hence the
      // callers' choice between true and undefined.
      if (found !== undefined) {
        resolve(found);
      } else if (Date.now() - started > ms) {
        reject(new Error(`timed out waiting for ${what}`));
      } else {
        setTimeout(tick, 50);
      }
    };
    tick();
  });
}

const groupAlive = (group: number) => {
  try {
    // Signal 0 delivers nothing; it throws when the group has no process left.
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
};

const sigterm = (child: ChildProcess) => child.kill('SIGTERM');
const ctrlC = (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT');

describe('npm start and npm run backend', () => {
  it.each([
    ['npm start', 'SIGTERM from a process manager, to npm alone', sigterm],
    ['npm start', 'Ctrl-C in a terminal, to the whole group', ctrlC],
    ['npm run backend', 'SIGTERM from a process manager, to npm alone', sigterm],
  ])('%s stops on %s: nothing left running or listening, the database closed', async (command, _case, send) => {
    // Dropping the first word leaves npm's arguments: "npm run backend" gives "run" and "backend".
    const started = launch('npm', command.split(' ').slice(1), { SKIP_BUILD: '1' });
    // The pattern includes the line's end, so an address that has arrived only in part does not
    // match.
    const url = await waitFor(() => /Kelvora : (\S+)\n/.exec(started.output())?.[1], 'the address');
    await waitFor(() => (/Compte de démonstration : .*\n/.test(started.output()) ? true : undefined), 'the demo line');
    expect(started.output().trimEnd().split('\n').slice(-2)).toEqual([
      expect.stringMatching(/^Kelvora : http:\/\/127\.0\.0\.1:\d+$/),
      expect.stringMatching(/^Compte de démonstration : demo@kelvora\.fr \/ \S+$/),
    ]);
    expect((await fetch(`${url}/tabs/home`)).status).toBe(200);

    send(started.child);
    expect(await started.exited).toBe(0);
    // npm having exited does not prove that the processes it started have, so the whole group is
    // waited for.
    await waitFor(() => (groupAlive(started.child.pid!) ? undefined : true), 'the whole group to stop', 5_000);
    await expect(fetch(url)).rejects.toThrow();
    // SQLite removes its write-ahead log when the last connection closes cleanly.
    expect(existsSync(join(started.dir, 'data', 'kelvora.sqlite'))).toBe(true);
    expect(existsSync(join(started.dir, 'data', 'kelvora.sqlite-wal'))).toBe(false);
  });

  it('prints the whole output of a failed build and starts nothing', async () => {
    // The script runs directly, without SKIP_BUILD, and the malformed address makes the build
    // fail.
    const started = launch(process.execPath, ['scripts/start.mjs'], { BACKEND_URL: 'pas-une-adresse' });
    expect(await started.exited).toBe(1);
    const lines = started.output().trimEnd().split('\n');
    expect(lines[0]).toBe("Construction de l'application web…");
    expect(started.output()).toContain('BACKEND_URL doit être de la forme http(s)://hôte[:port]');
    expect(lines.at(-1)).toBe('La construction a échoué.');
    // The address line of a started server must be absent.
    expect(started.output()).not.toContain('Kelvora :');
  });
});
