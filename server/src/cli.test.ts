/*
 * Runs the command line as a child process on the data folder of a server living in the test
 * process, then checks both sides: the exit code and text of the child, and what the running
 * server answers afterwards. The two meet only through that folder, passed as `DATA_DIR`, so a
 * change seen by the server shows that it needs no restart. The server and its data last for the
 * whole suite, so the staff tests each create accounts under their own addresses. Tests that need
 * another folder make a temporary one and remove it in `finally`.
 */
import { execFile } from 'node:child_process';
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INACTIVE_EMAIL } from './seed/seed';
import { repositoryDir, tsxArgs } from './testing/server-process';
import { startTestServer, temporaryDir, type TestServer } from './testing/test-server';

/**
 * Resolves with the output on exit code 0 and rejects on any other, with an error carrying `code`,
 * `stdout` and `stderr`; `cli` relies on both.
 */
const run = promisify(execFile);

let dataDir: string;
let server: TestServer;

beforeAll(async () => {
  // Made here rather than left to `startTestServer`, because `cli` must hand the same folder to
  // its child processes.
  dataDir = temporaryDir();
  server = await startTestServer({ dataDir });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, as it works on the database inside.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns a non-zero exit into an ordinary result, so a test can expect a refusal without catching
 * anything. `DATA_DIR` comes after the spread of `process.env` and so wins over a value set in the
 * environment.
 */
async function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, tsxArgs('cli.ts', ...args), {
      cwd: repositoryDir,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failure = error as { code: number; stdout: string; stderr: string };
    return { code: failure.code, stdout: failure.stdout, stderr: failure.stderr };
  }
}

describe('command line', () => {
  it('activates an account, which the running server then lets in', async () => {
    const login = await server.login(INACTIVE_EMAIL, server.demoPassword);
    // An inactive member can sign in and gets a token, but the guard refuses it. The same token
    // passes after the activation, since the guard reads the member again at each request.
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(401);

    // The address is typed with capitals: the message repeats it as typed, while the mail goes to
    // `INACTIVE_EMAIL`.
    const result = await cli('activate', 'Inactif@Kelvora.fr');
    expect(result).toMatchObject({ code: 0, stdout: 'Le compte Inactif@Kelvora.fr est activé.\n' });
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(200);
    const told = server.ctx.mails.all().filter((mail) => mail.kind === 'account_activated');
    expect(told).toEqual([
      expect.objectContaining({ recipient: INACTIVE_EMAIL, subject: 'Votre compte Kelvora est activé' }),
    ]);

    // Activating again changes nothing and tells nobody twice.
    expect((await cli('activate', INACTIVE_EMAIL)).code).toBe(0);
    expect(server.ctx.mails.all().filter((mail) => mail.kind === 'account_activated')).toHaveLength(1);
  });

  it('creates a staff account with a one-time password, then resets it and ends its sessions', async () => {
    const created = await cli('staff', 'Secretariat@Kelvora.fr');
    expect(created.code).toBe(0);
    // With the `m` flag the pattern finds the password line anywhere in the output; group 1 is the
    // password alone.
    const password = /^Mot de passe : (\S+)$/m.exec(created.stdout)![1];
    expect(password).toHaveLength(16);
    // `fetch` would label a string body as plain text, so the JSON type is set by hand.
    const origin = { origin: server.url, 'content-type': 'application/json' };
    const signIn = (pw: string) =>
      fetch(`${server.url}/adminapi/login`, {
        method: 'POST',
        headers: origin,
        body: JSON.stringify({ email: 'secretariat@kelvora.fr', password: pw }),
      });
    const first = await signIn(password);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ email: 'secretariat@kelvora.fr', must_change_password: true });
    // Only the part before the first semicolon, `name=value`, goes back to the server; the rest
    // are attributes meant for a browser.
    const cookie = first.headers.get('set-cookie')!.split(';')[0];

    // The same command on an existing account resets it: new password, old cookie and old password
    // both refused.
    const reset = await cli('staff', 'secretariat@kelvora.fr');
    expect(reset.stdout).toContain('réinitialisé');
    const second = /^Mot de passe : (\S+)$/m.exec(reset.stdout)![1];
    expect(second).not.toBe(password);
    expect((await fetch(`${server.url}/adminapi/session`, { headers: { cookie } })).status).toBe(401);
    expect((await signIn(password)).status).toBe(401);
    expect((await signIn(second)).status).toBe(200);
  });

  it('names the folder it changed when no running server uses it, which a server on another DATA_DIR would miss', async () => {
    const elsewhere = temporaryDir();
    try {
      // `cli` is not used, as it passes the shared folder. `run` resolves only on exit code 0,
      // hence the fixed `code: 0`; any other exit rejects and fails the test.
      const { stdout, code } = await run(process.execPath, tsxArgs('cli.ts', 'staff', 'ailleurs@kelvora.fr'), {
        cwd: repositoryDir,
        env: { ...process.env, DATA_DIR: elsewhere },
      }).then((result) => ({ ...result, code: 0 }));
      expect(code).toBe(0);
      expect(stdout).toMatch(/^Mot de passe : /m);
      // Without `trim`, the newline at the end of the output would make the last element an empty
      // string.
      expect(stdout.trim().split('\n').at(-1)).toBe(
        `Dossier de données utilisé : ${elsewhere} (aucun serveur lancé ne s'en sert ; ` +
          'si le serveur tourne avec un autre DATA_DIR, relancez la commande avec le même DATA_DIR).',
      );
      // The running server's own folder: nothing more said.
      expect((await cli('staff', 'ici@kelvora.fr')).stdout).not.toContain('Dossier de données');
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it('deactivates a staff account, whose session ends and sign-in is refused, then reactivates it', async () => {
    const origin = { origin: server.url, 'content-type': 'application/json' };
    const signIn = (email: string, pw: string) =>
      fetch(`${server.url}/adminapi/login`, {
        method: 'POST',
        headers: origin,
        body: JSON.stringify({ email, password: pw }),
      });
    const keeper = /^Mot de passe : (\S+)$/m.exec((await cli('staff', 'gardien@kelvora.fr')).stdout)![1];
    const password = /^Mot de passe : (\S+)$/m.exec((await cli('staff', 'depart@kelvora.fr')).stdout)![1];
    expect((await signIn('gardien@kelvora.fr', keeper)).status).toBe(200);
    const first = await signIn('depart@kelvora.fr', password);
    const cookie = first.headers.get('set-cookie')!.split(';')[0];

    const off = await cli('staff', '--disable', 'Depart@Kelvora.fr');
    expect(off).toMatchObject({
      code: 0,
      stdout: 'Le compte de la console depart@kelvora.fr est désactivé ; ses sessions sont fermées.\n',
    });
    expect((await fetch(`${server.url}/adminapi/session`, { headers: { cookie } })).status).toBe(401);
    const reset = await cli('staff', 'depart@kelvora.fr');
    expect(reset.stdout).toContain('Ce compte est désactivé : réactivez-le avec « npm run backend -- staff --enable');
    // A reset gives a disabled account a new password without reactivating it.
    const renewed = /^Mot de passe : (\S+)$/m.exec(reset.stdout)![1];
    // 403 rather than 401: the password is right, but the account is disabled. The same password
    // is accepted once the account is enabled, so enabling leaves it as it was.
    expect((await signIn('depart@kelvora.fr', renewed)).status).toBe(403);

    expect((await cli('staff', '--enable', 'depart@kelvora.fr')).stdout).toBe(
      'Le compte de la console depart@kelvora.fr est actif.\n',
    );
    expect((await signIn('depart@kelvora.fr', renewed)).status).toBe(200);
    const unknown = await cli('staff', '--disable', 'personne@kelvora.fr');
    expect(unknown).toMatchObject({ code: 1, stderr: expect.stringContaining('Aucun compte de la console') });
  });

  it('refuses a staff account for a text that is no address', async () => {
    const result = await cli('staff', 'pas-une-adresse');
    expect(result.code).toBe(1);
    expect(result.stderr).toContain("n'est pas une adresse mail valable");
  });

  it('refuses to activate an unknown address with exit code 1', async () => {
    // Compared by content after the command, to show that the refusal changed no member.
    const before = server.ctx.members.all();
    const result = await cli('activate', 'personne@kelvora.fr');
    expect(result.code).toBe(1);
    expect(result.stderr).toContain("Aucun compte ne correspond à l'adresse personne@kelvora.fr.");
    expect(server.ctx.members.all()).toEqual(before);
  });

  it('publishes a config value that the running server answers at once', async () => {
    const result = await cli('config', 'PUBLIC_APPVERSION_IOS', '9.9.9');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('PUBLIC_APPVERSION_IOS');
    expect((await server.call('GET', '/config/PUBLIC_APPVERSION_IOS')).json).toEqual({ value: '9.9.9' });
  });

  // Exit code 1 stands for a well-formed command whose value is refused, 2 for one that does not
  // fit the usage. A value of blanks alone counts as empty.
  it.each([
    [['config', 'JWT_SECRET', 'x'], 1, 'PUBLIC_'],
    [['config', 'PUBLIC_X', '  '], 1, 'vide'],
    [['config', 'PUBLIC_X'], 2, 'Utilisation'],
    [['inconnu'], 2, 'Utilisation'],
  ])('refuses %j', async (args, code, text) => {
    const result = await cli(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(text);
    expect(server.ctx.config.get('PUBLIC_X')).toBeUndefined();
  });
});

describe('npm run backend -- backup', () => {
  it('writes a consistent, owner-only copy while the server goes on writing, which serves once put in place', async () => {
    const folder = temporaryDir();
    try {
      const { token } = await server.login();
      const colleague = server.ctx.members.all().find((member) => member.is_active === 1 && member.id !== 1)!;
      let writing = true;
      // Starts at once and runs beside the backup, one request after another, until `writing`
      // turns false.
      const writes = (async () => {
        for (let i = 0; writing; i++) {
          await server.call('POST', '/authapi/relation/add', {
            token,
            json: { slot1: '2030-06-08 10:15', to: colleague.id, content: `Pendant la sauvegarde ${i}` },
          });
        }
      })();
      const target = join(folder, 'kelvora-sauvegarde.sqlite');
      const result = await cli('backup', target);
      writing = false;
      // Waits for the request still under way, so that nothing writes during the checks below or
      // after the folder is gone.
      await writes;
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(new RegExp(`^Sauvegarde écrite dans ${target} \\(\\d+ pages\\)\\.\\n$`));
      // The mask keeps the permission bits and drops the file type: 0o100600 becomes 0o600.
      expect(statSync(target).mode & 0o777).toBe(0o600);

      const copy = new Database(target, { readonly: true });
      const members = copy.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
      expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
      copy.close();
      // The loop adds relations, not members, so this count holds whatever moment the copy was
      // taken.
      expect(members.n).toBe(server.ctx.members.all().length);

      // Restoring: the copy becomes the database of a data folder.
      const restored = join(folder, 'data');
      mkdirSync(restored);
      // Put in place before the server starts, so that it opens the copy as its own database.
      copyFileSync(target, join(restored, 'kelvora.sqlite'));
      const again = await startTestServer({ dataDir: restored });
      try {
        expect(again.ctx.members.all().map((member) => member.email)).toEqual(
          server.ctx.members.all().map((member) => member.email),
        );
      } finally {
        // Closed here, before the outer `finally` deletes the folder holding its database.
        await again.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('never writes over an existing file, and says so', async () => {
    const folder = temporaryDir();
    try {
      const target = join(folder, 'deja-la.sqlite');
      writeFileSync(target, 'ancienne sauvegarde');
      const result = await cli('backup', target);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(`Le fichier ${target} existe déjà`);
      // The message alone would not prove the file was spared; its text must be unchanged.
      expect(readFileSync(target, 'utf8')).toBe('ancienne sauvegarde');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
