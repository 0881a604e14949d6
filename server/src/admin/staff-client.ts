import type { Answer, TestServer } from '../testing/test-server';
import { createOrResetStaff } from './staff-command';

/** A console as a browser on the server's own origin runs it: the cookie, the anti-forgery token, the Origin. */
export interface StaffClient {
  email: string;
  password: string;
  cookie: string;
  csrf: string;
  call(method: string, path: string, json?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Posts a form, a file upload for instance. */
  send(path: string, body: FormData, headers?: Record<string, string>): Promise<Answer>;
}

/** The session cookie set by an answer, as a Cookie header. */
export function sessionCookie(answer: Answer): string {
  const header = answer.headers.get('set-cookie');
  if (!header) {
    throw new Error(`no cookie set (status ${answer.status}: ${answer.text})`);
  }
  return header.split(';')[0];
}

/** Creates a staff account, signs in with its one-time password and, unless asked not to, chooses a new one. */
export async function staffClient(
  server: TestServer,
  email = `staff-${Math.random().toString(36).slice(2)}@kelvora.fr`,
  options: { choosePassword?: boolean } = {},
): Promise<StaffClient> {
  const created = await createOrResetStaff(server.ctx.db, email);
  if (!created.ok) {
    throw new Error(created.message);
  }
  const client: StaffClient = {
    email: created.email,
    password: created.password,
    cookie: '',
    csrf: '',
    call: (method, path, json, headers = {}) =>
      server.call(method, path, {
        json,
        headers: { origin: server.url, cookie: client.cookie, 'x-csrf-token': client.csrf, ...headers },
      }),
    send: (path, body, headers = {}) =>
      server.call('POST', path, {
        body,
        headers: { origin: server.url, cookie: client.cookie, 'x-csrf-token': client.csrf, ...headers },
      }),
  };
  const login = await server.call('POST', '/adminapi/login', {
    json: { email, password: created.password },
    headers: { origin: server.url },
  });
  client.cookie = sessionCookie(login);
  client.csrf = login.json.csrf_token;
  if (options.choosePassword !== false) {
    const password = `${created.password}-nouveau`;
    const changed = await client.call('POST', '/adminapi/password', { current: created.password, password });
    if (changed.status !== 200) {
      throw new Error(`password change refused with ${changed.status}: ${changed.text}`);
    }
    client.password = password;
    client.cookie = sessionCookie(changed);
    client.csrf = changed.json.csrf_token;
  }
  return client;
}
