import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INACTIVE_EMAIL } from './seed/seed';
import { repositoryDir, tsxArgs } from './testing/server-process';
import { startTestServer, temporaryDir, type TestServer } from './testing/test-server';

const run = promisify(execFile);

let dataDir: string;
let server: TestServer;

beforeAll(async () => {
  dataDir = temporaryDir();
  server = await startTestServer({ dataDir });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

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
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(401);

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
    const password = /^Mot de passe : (\S+)$/m.exec(created.stdout)![1];
    expect(password).toHaveLength(16);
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
    const cookie = first.headers.get('set-cookie')!.split(';')[0];

    const reset = await cli('staff', 'secretariat@kelvora.fr');
    expect(reset.stdout).toContain('réinitialisé');
    const second = /^Mot de passe : (\S+)$/m.exec(reset.stdout)![1];
    expect(second).not.toBe(password);
    expect((await fetch(`${server.url}/adminapi/session`, { headers: { cookie } })).status).toBe(401);
    expect((await signIn(password)).status).toBe(401);
    expect((await signIn(second)).status).toBe(200);
  });

  it('refuses a staff account for a text that is no address', async () => {
    const result = await cli('staff', 'pas-une-adresse');
    expect(result.code).toBe(1);
    expect(result.stderr).toContain("n'est pas une adresse mail valable");
  });

  it('refuses to activate an unknown address with exit code 1', async () => {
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
