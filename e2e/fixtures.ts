import { test as base, expect, Page } from '@playwright/test';
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { backendClockEnv, giveRunTime } from './clock';

export const DEMO_EMAIL = 'demo@kelvora.fr';
export const DEMO_PASSWORD = 'Ovalie-Demo-2026';
export const INACTIVE_EMAIL = 'thomas.petit@sports-montagne-tesmaro.fr';

/** A reference backend of this worker's own, on a fresh seeded database, serving the production build. */
export interface Backend {
  url: string;
  dataDir: string;
  /** Runs the backend's command line (`activate EMAIL`, `config KEY VALUE`) on this backend's data. */
  cli(...args: string[]): Promise<string>;
  /** GET or DELETE a JSON endpoint of the backend. */
  request<T = unknown>(method: 'GET' | 'DELETE', path: string): Promise<T>;
}

/**
 * Starts a reference backend on a fresh seeded database in its own folder, with `env` added to its settings (a mail
 * relay, for instance). `stop` ends it and removes its folder.
 */
export async function launchBackend(env: Record<string, string> = {}): Promise<Backend & { stop(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const settings = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_PASSWORD,
    WWW_DIR: process.env.WWW_DIR ?? 'www',
    ...backendClockEnv(),
    ...env,
  };
  // Node itself, not a wrapper: the SIGTERM at the end must reach the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForAddress(server);
  const run = promisify(execFile);
  return {
    url,
    dataDir,
    cli: async (...args) =>
      (await run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], { env: settings })).stdout,
    request: async (method, path) => {
      const response = await fetch(url + path, { method });
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as never;
    },
    stop() {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ app: AppDriver }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const backend = await launchBackend();
      await use(backend);
      backend.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // At a fixed date the browser reads the run's time from its first page on (a test may still set its own).
  context: async ({ context }, use) => {
    await giveRunTime(context);
    await use(context);
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  app: async ({ page }, use) => use(new AppDriver(page)),
});

export { expect };

/** What the member does on the screens, in the words of the screens. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /**
   * Opens the app and signs in from the login screen; lands on the home tab. The home tab's interstitial is held
   * back (as if just shown) unless the test asks for it, so that it covers nothing the test then taps.
   */
  async signIn(
    options: { email?: string; password?: string; remainConnected?: boolean; homeInterstitiel?: boolean } = {},
  ): Promise<void> {
    const { email = DEMO_EMAIL, password = DEMO_PASSWORD, remainConnected = true, homeInterstitiel = false } = options;
    await this.openLogin();
    if (!homeInterstitiel) {
      // The browser's own time: a test may run the page's clock ahead.
      await this.page.evaluate(() =>
        localStorage.setItem(
          'CapacitorStorage.interstitiel_last_appearance_cible_home',
          JSON.stringify(new Date().toISOString()),
        ),
      );
    }
    await this.fillLogin(email, password, remainConnected);
    await this.page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(this.page).toHaveURL(/\/tabs\/home$/);
  }

  async openLogin(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page).toHaveURL(/\/login$/);
  }

  async fillLogin(email: string, password: string, remainConnected = false): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Email' }).fill(email);
    await this.page.getByRole('textbox', { name: 'Mot de passe' }).fill(password);
    const box = this.page.locator('app-login ion-checkbox');
    if ((await box.getAttribute('aria-checked')) !== String(remainConnected)) {
      await box.click();
    }
  }

  /** The dialog on top whose header or message shows this text. */
  dialog(text: string | RegExp) {
    return this.page
      .locator('ion-alert')
      .filter({ has: this.page.locator('.alert-title, .alert-message').filter({ hasText: text }) })
      .last();
  }

  /** Closes the dialog showing this text with one of its buttons (or its close cross). */
  async answer(text: string | RegExp, button: string | 'cross'): Promise<void> {
    const dialog = this.dialog(text);
    await expect(dialog).toBeVisible();
    if (button === 'cross') {
      await dialog.locator('button.alert-close-cross').click();
    } else {
      await dialog.getByRole('button', { name: button, exact: true }).click();
    }
    await expect(dialog).toBeHidden();
  }

  /**
   * Taps beside the popover with this class, which closes it. The point is above the popover's content or below
   * it: where the content sits depends on its button and on the screen's scroll. A tap that comes while the
   * popover is still being presented is ignored by Ionic, so the tap is made again while the popover stays.
   */
  async tapBesidePopover(popoverClass: string): Promise<void> {
    const popover = this.page.locator(`ion-popover.${popoverClass}`);
    const content = popover.locator('.popover-content');
    await expect(popover.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    await expect(content).toBeVisible();
    const height = this.page.viewportSize()!.height;
    await expect(async () => {
      // Gone meanwhile (a tap closed it), there is nothing to measure.
      const box = await content.boundingBox({ timeout: 1000 }).catch(() => null);
      if (box) {
        await this.page.mouse.click(5, box.y > 40 ? box.y / 2 : (box.y + box.height + height) / 2);
      }
      await expect(popover).toHaveCount(0, { timeout: 1500 });
    }).toPass();
  }

  /** What the app keeps in the browser's preferences store, parsed. */
  async stored(key: string): Promise<unknown> {
    const text = await this.page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key.toLowerCase());
    return text === null ? null : JSON.parse(text);
  }

  async store(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(
      ([k, v]) => localStorage.setItem('CapacitorStorage.' + k, v),
      [key.toLowerCase(), JSON.stringify(value)],
    );
  }

  async openMenu(): Promise<void> {
    await this.page.locator('ion-router-outlet ion-menu-button:visible').first().click();
    await expect(this.page.locator('ion-menu')).toHaveClass(/show-menu/);
  }

  async menuEntry(name: string): Promise<void> {
    await this.openMenu();
    await this.page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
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
