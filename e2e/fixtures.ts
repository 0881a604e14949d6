import { test as base, expect, Page } from '@playwright/test';
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const DEMO_EMAIL = 'demo@kelvora.fr';
export const DEMO_PASSWORD = 'Ovalie-Demo-2026';
export const INACTIVE_EMAIL = 'inactif@kelvora.fr';

/** A reference backend of this worker's own, on a fresh seeded database, serving the production build. */
export interface Backend {
  url: string;
  dataDir: string;
  /** Runs the backend's command line (`activate EMAIL`, `config KEY VALUE`) on this backend's data. */
  cli(...args: string[]): Promise<string>;
  /** GET or DELETE a JSON endpoint of the backend. */
  request<T = unknown>(method: 'GET' | 'DELETE', path: string): Promise<T>;
}

export const test = base.extend<{ app: AppDriver }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
      const port = await freePort();
      const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD, WWW_DIR: 'www' };
      const server = spawn('npx', ['tsx', 'server/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      const url = await waitForAddress(server);
      const run = promisify(execFile);
      await use({
        url,
        dataDir,
        cli: async (...args) => (await run('npx', ['tsx', 'server/src/cli.ts', ...args], { env })).stdout,
        request: async (method, path) => {
          const response = await fetch(url + path, { method });
          const text = await response.text();
          return (text ? JSON.parse(text) : undefined) as never;
        },
      });
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  app: async ({ page }, use) => use(new AppDriver(page)),
});

export { expect };

/** What the member does on the screens, in the words of the screens. */
export class AppDriver {
  constructor(readonly page: Page) {}

  async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD, remainConnected = true): Promise<void> {
    await this.page.goto('/');
    await expect(this.page).toHaveURL(/\/login$/);
    await this.page.getByPlaceholder('Email', { exact: true }).locator('input').or(this.page.getByPlaceholder('Email', { exact: true })).first().fill(email);
    await this.passwordField().fill(password);
    if (remainConnected) {
      await this.page.getByText('Rester connecté').click();
    }
    await this.page.getByRole('button', { name: 'CONNEXION' }).click();
  }

  passwordField() {
    return this.page.locator('app-login input[type="password"], app-login input[placeholder="Mot de passe"]').first();
  }

  /** The dialog on top, found by its text. */
  dialog(text: string | RegExp) {
    return this.page.locator('ion-alert').filter({ hasText: text });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function waitForAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 45_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/Kelvora : (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}
