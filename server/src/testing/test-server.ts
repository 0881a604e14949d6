import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app';
import type { AppContext } from '../context';
import { terminalTransport } from '../mail/transport';
import { DEMO_EMAIL } from '../seed/seed';

export interface CallOptions {
  token?: string;
  json?: unknown;
  body?: RequestInit['body'];
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The decoded JSON body, or undefined for an empty body. */
  json: any;
  text: string;
}

export interface LoginAnswer {
  token: string;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  url: string;
  dataDir: string;
  /** The signing secret this server was given. */
  secret: string;
  demoPassword: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in and fails the test when the server refuses. */
  login(email?: string, password?: string): Promise<LoginAnswer>;
  close(): Promise<void>;
}

export function temporaryDir(prefix = 'kelvora-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A real server on 127.0.0.1 and a free port, on a fresh data folder that is removed on close. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? temporaryDir();
  const secret = options.jwtSecret ?? randomBytes(32).toString('base64url');
  const demoPassword = options.demoPassword ?? randomBytes(9).toString('base64url');
  const app = await buildServer({
    // No web build unless a test brings one.
    wwwDir: join(dataDir, 'no-www'),
    // Test files send many requests from one client; the limits have tests of their own that set them.
    loginFailureLimit: 1000,
    loginClientFailureLimit: 1000,
    resetRequestLimit: 1000,
    accountRequestLimit: 1000,
    relationRequestLimit: 1000,
    ...options,
    // The sender's rounds run when a test asks for them (ctx.mailer.runDue()), never on their own.
    mail: {
      timers: { set: () => null, clear: () => undefined },
      // Quiet in the tests: the mails of a server without relay are read from the outbox.
      transport: options.smtp ? undefined : terminalTransport(() => undefined),
      ...options.mail,
    },
    dataDir,
    jwtSecret: secret,
    demoPassword,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (method: string, path: string, callOptions: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...callOptions.headers };
    if (callOptions.token !== undefined) {
      headers['authorization'] = `Bearer ${callOptions.token}`;
    }
    let body = callOptions.body;
    if (callOptions.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(callOptions.json);
    }
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, json, text };
  };

  return {
    app,
    ctx: app.kelvora.context,
    url,
    dataDir,
    secret,
    demoPassword: app.kelvora.demoAccount?.password ?? '',
    call,
    async login(email = DEMO_EMAIL, password = app.kelvora.demoAccount?.password ?? '') {
      const answer = await call('POST', '/api/login_check', { json: { username: email, password } });
      if (answer.status !== 200) {
        throw new Error(`sign-in of ${email} refused with ${answer.status}`);
      }
      return answer.json as LoginAnswer;
    },
    async close() {
      await app.close();
      if (ownDir) {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** Counts the rows of a table, to show that a refused request changed nothing. */
export function rowCount(ctx: AppContext, table: string): number {
  if (!/^[a-z_]+$/.test(table)) {
    throw new Error(`unexpected table name ${table}`);
  }
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
