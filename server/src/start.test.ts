/*
 * Runs the real server in child processes and checks what an operator meets: the lines printed at
 * start, the files left in the data folder, the sign-ins accepted and the French messages of a
 * refused start. The process tests make a temporary data folder, start one or more servers on it,
 * then read the output, call the server over HTTP or look at the disk. Folders and processes go
 * into two shared lists, which the hook after each test empties. The staff command cases call
 * their function directly, with no process.
 */
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_FILE, JWT_SECRET_FILE } from './app';
import { commandFor, MAIL_NOT_SET_UP, PUSH_NOT_SET_UP } from './start';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { temporaryDir } from './testing/test-server';

const dirs: string[] = [];
const running: ServerProcess[] = [];

afterEach(async () => {
  // Servers stop before their folders go, so none still has its database open in a folder being
  // deleted. splice(0) empties the list as it hands it over, and stopping a server that a test
  // already stopped resolves at once.
  await Promise.all(running.splice(0).map((server) => server.stop()));
  for (const dir of dirs.splice(0)) {
    rmSync(dir, { recursive: true, force: true });
  }
});

function folder(): string {
  const dir = temporaryDir();
  dirs.push(dir);
  return dir;
}

/**
 * A start that rejects is never recorded: by then its process has exited or been sent SIGTERM by
 * startServerProcess.
 */
async function start(env: Record<string, string>, entry: 'main.ts' | 'cli.ts' = 'main.ts') {
  const server = await startServerProcess(env, entry);
  running.push(server);
  return server;
}

/**
 * Insists on a 200, so tests that expect a refusal post to the route themselves.
 */
async function signIn(url: string, password: string) {
  const response = await fetch(`${url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo@kelvora.fr', password }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { token: string; refresh_token: string };
}

const demoLine = /^Compte de démonstration : demo@kelvora\.fr \/ (\S+)$/;

describe('the staff command a start suggests', () => {
  // Without DATA_DIR the folder is left out, even though one is passed. With it, the command shows
  // the resolved path, not the relative value of the variable. In the last case the space, accent
  // and apostrophe call for single quotes, and the apostrophe itself closes the quote, adds an
  // escaped one and reopens it.
  it.each([
    [{}, '/srv/kelvora', 'npm run backend -- staff EMAIL'],
    [{ DATA_DIR: 'donnees' }, '/home/club/donnees', 'DATA_DIR=/home/club/donnees npm run backend -- staff EMAIL'],
    [
      { DATA_DIR: 'x' },
      "/home/l'club/mes données",
      "DATA_DIR='/home/l'\\''club/mes données' npm run backend -- staff EMAIL",
    ],
  ])('with %o on %s: %s', (env, dataDir, command) => {
    expect(commandFor(env, dataDir)).toBe(command);
  });
});

describe('starting the server', () => {
  it('prints where it listens and the demo account, then serves on that address', async () => {
    // Neither level exists yet, so the start has to create both.
    const dataDir = join(folder(), 'pas', 'encore');
    const server = await start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'Ovalie-Essai-1', WWW_DIR: folder() });
    // toEqual fixes the number of lines as well as their order. The folder is escaped for the
    // pattern and expected unquoted, which holds while the temporary path has only letters, digits
    // and . / _ -
    expect(server.lines).toEqual([
      expect.stringMatching(/index\.html absent/),
      // The staff command names the data folder in use: without it, it would write into the default one.
      expect.stringMatching(
        new RegExp(
          '^Console du club : http://127\\.0\\.0\\.1:\\d+/admin/ \\(compte du secrétariat : ' +
            `DATA_DIR=${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} npm run backend -- staff EMAIL\\)$`,
        ),
      ),
      expect.stringMatching(/^Kelvora : http:\/\/127\.0\.0\.1:\d+$/),
      'Compte de démonstration : demo@kelvora.fr / Ovalie-Essai-1',
    ]);
    await signIn(server.url, 'Ovalie-Essai-1');
    expect(existsSync(join(dataDir, 'kelvora.sqlite'))).toBe(true);
    expect(existsSync(join(dataDir, 'media', 'members', 'no-pic.png'))).toBe(true);
  });

  it('says nothing of the web build when WWW_DIR has one', async () => {
    const www = folder();
    writeFileSync(join(www, 'index.html'), '<html></html>');
    const server = await start({ DATA_DIR: folder(), WWW_DIR: www });
    // Console, address and demo account: the push and mail notices are kept for production.
    expect(server.lines).toHaveLength(3);
    // No such file is in the folder: a path of the web app gets index.html.
    expect(await (await fetch(`${server.url}/tabs/home`)).text()).toBe('<html></html>');
  });

  it('generates the signing secret and the demo password once, owner-only, and reuses them', async () => {
    const dataDir = folder();
    const first = await start({ DATA_DIR: dataDir });
    // Outside production the demo account is the last line printed, and its one group is the
    // password.
    const password = demoLine.exec(first.lines.at(-1)!)![1];
    const { token } = await signIn(first.url, password);
    const secret = readFileSync(join(dataDir, JWT_SECRET_FILE), 'utf8');
    for (const file of [JWT_SECRET_FILE, DEMO_PASSWORD_FILE]) {
      // The mask drops the file type bits from the mode, leaving the permissions: read and write
      // for the owner, nothing for others.
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    }
    expect(secret).not.toContain(password);
    await first.stop();

    const second = await start({ DATA_DIR: dataDir });
    // The same line means the same password, read back and not drawn again.
    expect(second.lines.at(-1)).toBe(first.lines.at(-1));
    expect(readFileSync(join(dataDir, JWT_SECRET_FILE), 'utf8')).toBe(secret);
    // A token signed before the restart is still good: the secret is the same.
    const me = await fetch(`${second.url}/authapi/account/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
  });

  it('uses JWT_SECRET when given and writes no secret file', async () => {
    const dataDir = folder();
    // At 39 varied characters, this passes both the minimum of 32 and the refusal of a single
    // repeated character.
    await start({ DATA_DIR: dataDir, JWT_SECRET: 'un-secret-de-test-assez-long-pour-hs256' });
    expect(existsSync(join(dataDir, JWT_SECRET_FILE))).toBe(false);
  });

  it('starts from the command line in production without demo account, password or development endpoints', async () => {
    const dataDir = folder();
    // DEMO_PASSWORD is given on purpose: production has to ignore it, not merely go without it.
    const server = await start(
      { DATA_DIR: dataDir, NODE_ENV: 'production', DEMO_PASSWORD: 'Ovalie-Essai-1' },
      'cli.ts',
    );
    expect(server.lines.at(-1)).toMatch(/^Kelvora : /);
    expect(server.lines.join('\n')).not.toMatch(/démonstration|Ovalie/);
    expect(existsSync(join(dataDir, DEMO_PASSWORD_FILE))).toBe(false);
    expect(server.lines).toContain(PUSH_NOT_SET_UP);
    expect(server.lines).toContain(MAIL_NOT_SET_UP);
    const login = await fetch(`${server.url}/api/login_check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo@kelvora.fr', password: 'Ovalie-Essai-1' }),
    });
    expect(login.status).toBe(401);
    expect((await fetch(`${server.url}/dev/tracker/hits`)).status).toBe(404);
    // A public route still answers, so the 404 above concerns the development endpoint and not the
    // whole server.
    expect((await fetch(`${server.url}/api/public/companies`)).status).toBe(200);
  });

  it('in production on a folder first used in development, turns every demo sign-in off and says so in one line', async () => {
    const dataDir = folder();
    const development = await start({ DATA_DIR: dataDir, DEMO_PASSWORD: 'Ovalie-Essai-1' });
    // This session is opened before the switch to production, to check below that it does not
    // outlive it.
    const session = await signIn(development.url, 'Ovalie-Essai-1');
    await development.stop();

    const production = await start({ DATA_DIR: dataDir, NODE_ENV: 'production' }, 'cli.ts');
    const notices = production.lines.filter((line) => /démonstration/.test(line));
    expect(notices).toEqual([
      expect.stringMatching(/^Ce dossier de données contient le réseau de démonstration : .*désactivée/),
    ]);
    expect(production.lines.join('\n')).not.toContain('Ovalie');
    expect(existsSync(join(dataDir, DEMO_PASSWORD_FILE))).toBe(false);
    // Both are tried with the development password, so a 401 shows the accounts are off.
    for (const username of ['demo@kelvora.fr', 'inactif@kelvora.fr']) {
      const login = await fetch(`${production.url}/api/login_check`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: 'Ovalie-Essai-1' }),
      });
      expect(login.status, username).toBe(401);
    }
    // The signing secret stays in the folder across restarts, so a changed signature does not
    // explain this 401: the account itself is refused.
    const me = await fetch(`${production.url}/authapi/account/me`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(me.status).toBe(401);
    // The refresh token has to fail too, or the old session could renew itself.
    const refresh = await fetch(`${production.url}/api/token/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(refresh.status).toBe(401);
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT doit être un numéro de port.'],
    [{ JWT_SECRET: 'court' }, 'JWT_SECRET doit compter au moins 32 caractères.'],
    [{ JWT_SECRET: 'a'.repeat(40) }, 'JWT_SECRET ne peut pas être un seul caractère répété.'],
    [{ TOKEN_LIFETIME: '-5' }, 'TOKEN_LIFETIME doit être un nombre entier positif.'],
  ])('refuses the setting %o with a French message', async (env, message) => {
    // The rejection becomes a value to inspect. Had the server started, the value would be a
    // ServerProcess, which has no code, and the next check would fail.
    const failure = await start({ DATA_DIR: folder(), ...env }).catch(
      (error: { output: string; code: number }) => error,
    );
    expect(failure).toMatchObject({ code: 1 });
    expect((failure as { output: string }).output).toContain(message);
  });

  // One character breaks the length rule; 64 identical ones pass it and meet the second rule.
  it.each([
    ['x', 'doit compter au moins 32 caractères.'],
    ['z'.repeat(64), 'ne peut pas être un seul caractère répété.'],
  ])('refuses to sign with the secret file %s and says which file', async (kept, message) => {
    const dataDir = folder();
    writeFileSync(join(dataDir, JWT_SECRET_FILE), kept + '\n');
    const failure = await start({ DATA_DIR: dataDir }).catch((error: { output: string; code: number }) => error);
    expect(failure).toMatchObject({ code: 1 });
    const output = (failure as { output: string }).output;
    expect(output).toContain(`Le secret de signature du fichier ${join(dataDir, JWT_SECRET_FILE)} ${message}`);
    expect(output).not.toMatch(/Kelvora :/);
    // The refused file stays as it was: no new secret replaces it.
    expect(readFileSync(join(dataDir, JWT_SECRET_FILE), 'utf8')).toBe(kept + '\n');
  });
});

describe('a database that cannot serve', () => {
  // Gives null when the server starts after all, so the checks on the failure then fail.
  const failureOf = (env: Record<string, string>) =>
    start(env).then(
      () => null,
      (error: { output: string; code: number }) => error,
    );

  it.each([
    [
      'a file that is not a database',
      (file: string) => writeFileSync(file, 'ceci n’est pas une base SQLite '.repeat(200)),
    ],
    [
      'a database damaged in the middle',
      (file: string) => {
        // 3000 rows of about 60 bytes, plus their index, make a file far longer than the 24,576
        // bytes the damage reaches.
        const db = new Database(file);
        db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);');
        const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
        db.transaction(() => {
          for (let i = 0; i < 3000; i++) insert.run(`valeur ${i} `.repeat(5));
        })();
        db.close();
        const content = readFileSync(file);
        // Pages past the first two: the header stays readable, the tree does not.
        content.fill(0x5a, 4096 * 3, 4096 * 6);
        writeFileSync(file, content);
      },
    ],
  ])('stops the start with a French message naming the file and a backup to restore: %s', async (_case, damage) => {
    const dataDir = folder();
    const file = join(dataDir, 'kelvora.sqlite');
    damage(file);
    const failure = await failureOf({ DATA_DIR: dataDir });
    expect(failure).toMatchObject({ code: 1 });
    const output = failure!.output;
    expect(output).toContain(file);
    expect(output).toMatch(/endommagée/);
    expect(output).toMatch(/sauvegarde/);
    // SQLite's own English wording must not reach the operator.
    expect(output).not.toMatch(/file is not a database|malformed/);
  });

  /** A folder used once, whose database another connection then locks. */
  async function lockedFolder() {
    const dataDir = folder();
    // The first run creates the database, and has to be over before the holder opens it: SQLite
    // cannot leave WAL mode while another connection is open.
    await (await start({ DATA_DIR: dataDir })).stop();
    const holder = new Database(join(dataDir, 'kelvora.sqlite'));
    // Out of WAL mode, an exclusive lock keeps readers out too: the start cannot read anything until it goes.
    holder.pragma('journal_mode = DELETE');
    holder.exec('BEGIN EXCLUSIVE');
    // The lock lasts until the caller rolls back or closes the holder.
    return { dataDir, holder };
  }

  it('waits a few seconds for a database locked at start, and starts once it is free', async () => {
    const { dataDir, holder } = await lockedFolder();
    // The timer can fire during the wait because the waiting server is another process.
    setTimeout(() => holder.exec('ROLLBACK'), 1500);
    try {
      const second = await start({ DATA_DIR: dataDir });
      // The address is next to last, above the demo account.
      expect(second.lines.at(-2)).toMatch(/^Kelvora : /);
    } finally {
      holder.close();
    }
  });

  it('gives up on a database locked for good with a French message naming the file', async () => {
    const { dataDir, holder } = await lockedFolder();
    try {
      const failure = await failureOf({ DATA_DIR: dataDir });
      expect(failure!.output).toContain(`La base de données ${join(dataDir, 'kelvora.sqlite')} est verrouillée`);
      expect(failure!.output).not.toMatch(/database is locked/);
    } finally {
      // Runs even when a check fails, so the lock is gone before the hook removes the folder.
      holder.exec('ROLLBACK');
      holder.close();
    }
  });
});
