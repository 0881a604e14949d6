/*
 * Checks who gets into the console and what a session may do there, from sign-in and password
 * change to sign-out, forged requests and the audit log. The cases share one server and the
 * session of `file.staff`; those that end sessions or change passwords use accounts of their own,
 * and the one that exhausts the sign-in limit starts its own server, so the shared session stays
 * usable. `consoleRoutes` takes the paths from the running server, which brings a newly added
 * route under the guard checks without a change here.
 */
import { describe, expect, it } from 'vitest';
import { INACTIVE_EMAIL } from '../seed/seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';
import { sessionCookie, staffClient } from './staff-client';
import { sessionInfo } from './contract/session';
import { createOrResetStaff } from './staff-command';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

/** A change any signed-in staff member may make, to see whether a forged one goes through. */
const DEACTIVATE_DEMO = async () => {
  // Read when a test calls it, so the id comes from the database of the server under test.
  const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
  return `/adminapi/members/${demo.id}/deactivate`;
};

/** Every route the server has under /adminapi/ ("POST /adminapi/members/:id"), read from its route tree. */
function consoleRoutes(server: TestServer): string[] {
  const routes: string[] = [];
  // `parents[d]` holds the full path of the latest line at depth d, which the deeper lines below
  // it extend.
  const parents: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the piece of path and the methods; a line without a method list
    // does not match and is skipped.
    const match = /^((?:│ {3}| {4})*)[├└]── (.+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) {
      continue;
    }
    // One level of indentation is four characters wide. A line indented by four has depth 1, so
    // `/:id` under `/adminapi/members` becomes `/adminapi/members/:id`.
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    // Drops the deeper entries of the previous branch, so that they cannot serve as parents in the
    // next one.
    parents.length = depth + 1;
    if (path.startsWith('/adminapi/') && !path.includes('*')) {
      // A line may carry several methods: `GET, POST` gives two entries with the same path.
      routes.push(...match[3].split(', ').map((method) => `${method} ${path}`));
    }
  }
  return routes;
}

describe('signing in to the console', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for the console API only, and never hands it to a script', async () => {
    // `staffClient` would keep just the cookie and the token, so the account is made directly and
    // the raw sign-in answer is examined.
    const fresh = await createOrResetStaff(file.server.ctx.db, 'cookie@kelvora.fr');
    const login = await file.server.call('POST', '/adminapi/login', {
      json: { email: 'cookie@kelvora.fr', password: fresh.ok ? fresh.password : '' },
      headers: { origin: file.server.url },
    });
    expect(login.status).toBe(200);
    const header = login.headers.get('set-cookie')!;
    // The value must be at least 40 characters of the URL-safe alphabet, ended by the semicolon
    // before the attributes.
    expect(header).toMatch(/^kelvora_staff=[A-Za-z0-9_-]{40,};/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Strict');
    expect(header).toContain('Path=/adminapi');
    // The text after `=` is the session token. The pattern above allows no `=` inside it, so the
    // split cannot cut it short.
    expect(login.text).not.toContain(sessionCookie(login).split('=')[1]);
  });

  it('tells the console its address, whether the password must change and its anti-forgery token, nothing more', async () => {
    const account = await staffClient(file.server, 'reponses@kelvora.fr', { choosePassword: false });
    const session = await account.call('GET', '/adminapi/session');
    // `toEqual` also fails on an extra field, which `toMatchObject` would let through. The token
    // must be the one the sign-in gave.
    expect(session.json).toEqual({
      email: 'reponses@kelvora.fr',
      must_change_password: true,
      csrf_token: account.csrf,
    });
    const changed = await account.call('POST', '/adminapi/password', {
      current: account.password,
      password: 'Un-nouveau-mot-de-passe',
    });
    expect(changed.json).toEqual({
      email: 'reponses@kelvora.fr',
      must_change_password: false,
      csrf_token: expect.any(String),
    });
    // The session that made the change starts afresh, with a token of its own.
    expect(changed.json.csrf_token).not.toBe(account.csrf);
    const login = await file.server.call('POST', '/adminapi/login', {
      json: { email: 'reponses@kelvora.fr', password: 'Un-nouveau-mot-de-passe' },
      headers: { origin: file.server.url },
    });
    // The sign-in answer is held to the field names of the shared schema, so a field added to one
    // and not the other fails here.
    expect(Object.keys(login.json).sort()).toEqual(Object.keys(sessionInfo.shape).sort());
  });

  it('keeps a one-time password session to the password change until a new password is chosen', async () => {
    const first = await staffClient(file.server, 'premiere@kelvora.fr', { choosePassword: false });
    // This route is not marked `beforePasswordChange`, so the guard stops a valid session with 403
    // rather than 401. The session route, read below, stays open to it.
    const blocked = await first.call('GET', '/adminapi/requests');
    expect(blocked.status).toBe(403);
    expect(blocked.json).toEqual({ code: 403, msg: "Choisissez d'abord un nouveau mot de passe." });
    expect((await first.call('GET', '/adminapi/session')).json).toMatchObject({ must_change_password: true });

    const tooShort = await first.call('POST', '/adminapi/password', { current: first.password, password: 'court' });
    expect(tooShort.status).toBe(400);
    expect(tooShort.json.msg).toContain('12 caractères');
    // Choosing the one-time password again would leave the account with the password it was meant
    // to replace.
    const same = await first.call('POST', '/adminapi/password', { current: first.password, password: first.password });
    expect(same.status).toBe(400);
    // The new password is one that is accepted elsewhere in these tests, so the refusal comes from
    // the current one. It is a 400, since the session itself is still good.
    const wrong = await first.call('POST', '/adminapi/password', {
      current: 'pas-le-bon-mot',
      password: 'Un-nouveau-mot-de-passe',
    });
    expect(wrong).toMatchObject({ status: 400, json: { msg: 'Le mot de passe actuel est incorrect.' } });
  });

  it('ends every session of the account on a password change, the one that made it starting afresh', async () => {
    // A one-time password opens one session only: the second session is opened with a password of the account's own.
    const other = await staffClient(file.server, 'changement@kelvora.fr');
    // A bare call, so `other` keeps its own cookie and the account now has two sessions.
    const elsewhere = await file.server.call('POST', '/adminapi/login', {
      json: { email: other.email, password: other.password },
      headers: { origin: file.server.url },
    });
    const elsewhereCookie = sessionCookie(elsewhere);
    // `call` does not update the client: `other.cookie` and `other.password` still hold the old
    // values, which the checks below rely on.
    const changed = await other.call('POST', '/adminapi/password', {
      current: other.password,
      password: 'Troisieme-mi-temps-2026',
    });
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({ must_change_password: false });

    for (const cookie of [other.cookie, elsewhereCookie]) {
      // A GET needs no anti-forgery token, so the cookie alone decides the answer.
      expect((await file.server.call('GET', '/adminapi/requests', { headers: { cookie } })).status).toBe(401);
    }
    const renewed = sessionCookie(changed);
    expect((await file.server.call('GET', '/adminapi/requests', { headers: { cookie: renewed } })).status).toBe(200);
    const oldPassword = await file.server.call('POST', '/adminapi/login', {
      json: { email: other.email, password: other.password },
      headers: { origin: file.server.url },
    });
    expect(oldPassword.status).toBe(401);
  });

  it('signs out: the cookie is cleared and the session refused from then on', async () => {
    const leaving = await staffClient(file.server);
    const out = await leaving.call('POST', '/adminapi/logout');
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/^kelvora_staff=; .*Max-Age=0/);
    // The client goes on sending its old cookie, since `call` ignores the cleared one. The 401
    // therefore proves that the session ended on the server, not just in the browser.
    expect((await leaving.call('GET', '/adminapi/session')).status).toBe(401);
  });

  it('answers a wrong password and an unknown address alike, then 429 with Retry-After past the limit', async () => {
    // The limit is lowered to 3 on a server of its own, so the failures piled up here cannot block
    // sign-ins in other cases.
    const limited = await startTestServer({ loginFailureLimit: 3 });
    try {
      const victim = await staffClient(limited, 'cible@kelvora.fr');
      const attempt = (email: string, password: string) =>
        limited.call('POST', '/adminapi/login', { json: { email, password }, headers: { origin: limited.url } });
      const unknown = await attempt('personne@kelvora.fr', 'devine-1');
      const wrong = await attempt('cible@kelvora.fr', 'devine-1');
      expect(unknown).toMatchObject({
        status: 401,
        json: { code: 401, msg: 'Adresse mail ou mot de passe incorrect.' },
      });
      // Identical bodies keep the answer from revealing which addresses have an account.
      expect(wrong.json).toEqual(unknown.json);
      await attempt('cible@kelvora.fr', 'devine-2');
      // Third failure for this address, after `devine-1` and `devine-2`, which reaches the limit
      // of 3. The attempt on the unknown address was made under another address.
      await attempt('cible@kelvora.fr', 'devine-3');
      // Even the right password waits now.
      const refused = await attempt('cible@kelvora.fr', victim.password);
      expect(refused.status).toBe(429);
      expect(refused.json.msg).toMatch(/^Trop de tentatives de connexion avec cette adresse\. Réessayez dans/);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});

describe('what the console refuses', () => {
  it('a member: neither the bearer token nor the password opens it', async () => {
    const member = await file.server.login();
    for (const path of ['/adminapi/session', '/adminapi/requests', '/adminapi/members', '/adminapi/events']) {
      // The guard looks at the staff cookie and ignores the bearer token, so a signed-in member
      // gets the same answer as a visitor.
      const answer = await file.server.call('GET', path, { token: member.token });
      expect(answer.status, path).toBe(401);
      expect(answer.json).toEqual({ code: 401, msg: 'Connectez-vous à la console.' });
    }
    // These credentials are right for the members' side, but staff accounts are kept apart, so
    // they count as wrong here.
    const asStaff = await file.server.call('POST', '/adminapi/login', {
      json: { email: 'demo@kelvora.fr', password: file.server.demoPassword },
      headers: { origin: file.server.url },
    });
    expect(asStaff.status).toBe(401);
    expect(asStaff.headers.get('set-cookie')).toBeNull();
  });

  it('a staff session on the members API: authapi needs a member token', async () => {
    // The cookie is sent by hand: its `Path=/adminapi` would keep a browser from sending it to
    // this address at all.
    const answer = await file.server.call('GET', '/authapi/account/me', { headers: { cookie: file.staff.cookie } });
    expect(answer.status).toBe(401);
  });

  it('a forged cookie or a cookie named otherwise', async () => {
    const token = file.staff.cookie.split('=')[1];
    // In turn: an invented value under the right name, the real token under another name, and the
    // real token with one character added.
    for (const cookie of ['kelvora_staff=forged-value', `other=${token}`, `kelvora_staff=${token}x`]) {
      expect((await file.server.call('GET', '/adminapi/requests', { headers: { cookie } })).status).toBe(401);
    }
  });

  // Each case replaces or adds a single header, which `call` spreads over its valid defaults, so
  // the refusal can be put down to that header. `null` is not a URL: parsing it throws, and the
  // guard treats that as a foreign host.
  it.each([
    ['another site as Origin', { origin: 'https://pirate.example' }],
    ['a look-alike host in Origin', { origin: 'LOOK-ALIKE' }],
    ['an unreadable Origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from a sibling host', { 'sec-fetch-site': 'same-site' }],
    ['no anti-forgery token', { 'x-csrf-token': '' }],
    ['another session’s anti-forgery token', { 'x-csrf-token': 'A'.repeat(32) }],
  ])('a change with %s, refused 403 before anything happens', async (_case, headers) => {
    const path = await DEACTIVATE_DEMO();
    // Copied, because the look-alike case rewrites its Origin and the table's own object should
    // stay as written.
    const sent: Record<string, string> = { ...headers };
    if (sent.origin === 'LOOK-ALIKE') {
      // The server's address is not known when the table is written, hence the marker. The result
      // starts with the real host but goes on, so a check on the beginning alone would accept it,
      // while the guard compares the whole host.
      sent.origin = file.server.url.replace('127.0.0.1', '127.0.0.1.pirate.example');
    }
    const answer = await file.staff.call('POST', path, undefined, sent);
    expect(answer.status).toBe(403);
    expect(answer.json.code).toBe(403);
    // The member is still active, which shows that the route's handler did not run.
    expect(file.server.ctx.members.findByEmail('demo@kelvora.fr')!.is_active).toBe(1);
  });

  it('a sign-in posted from another site', async () => {
    // Counted before and after, since other cases leave sessions of their own in the table.
    const sessions = rowCount(file.server.ctx, 'staff_sessions');
    const answer = await file.server.call('POST', '/adminapi/login', {
      json: { email: file.staff.email, password: file.staff.password },
      headers: { origin: 'https://pirate.example' },
    });
    // The credentials are right and the route is open without a session, yet it is refused: the
    // guard checks the origin before it lets signed-out routes through.
    expect(answer.status).toBe(403);
    expect(rowCount(file.server.ctx, 'staff_sessions')).toBe(sessions);
  });

  it('lets no other origin read its answers', async () => {
    const answer = await file.staff.call('GET', '/adminapi/session');
    expect(answer.status).toBe(200);
    // Without this header a browser keeps the answer from scripts of another origin.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a body that is not JSON', '/adminapi/login', '{"email": '],
    ['a JSON array', '/adminapi/login', '[]'],
    ['a number for a password', '/adminapi/login', '{"email": "a@b.fr", "password": 12}'],
  ])('%s: 400 JSON, never 500', async (_case, path, text) => {
    // Sent as raw text with a JSON content type, so that the server's own parser meets the broken
    // body. The first case fails in parsing, the other two are valid JSON of the wrong shape.
    const answer = await file.server.call('POST', path, {
      body: text,
      headers: { 'content-type': 'application/json', origin: file.server.url },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, msg: expect.any(String) });
  });

  it('on every console route: no session, 401; a change without the anti-forgery token or from another site, 403', async () => {
    const routes = consoleRoutes(file.server);
    // If the route tree were misread and the list came back empty, the loop below would pass
    // without checking anything. These two known routes, one with text after its parameter, guard
    // against that.
    expect(routes).toEqual(
      expect.arrayContaining(['POST /adminapi/members/:id/deactivate', 'GET /adminapi/events/:id/answers.csv']),
    );
    // Open without a session: signing in, and the password reset that a staff member who forgot it asks for.
    const open = [
      '/adminapi/login',
      '/adminapi/password-reset/ask',
      '/adminapi/password-reset/check',
      '/adminapi/password-reset',
    ];
    for (const route of routes) {
      const [method, pattern] = route.split(' ');
      // No row with id 1 has to exist, because the guard answers before the handler looks for it.
      const path = pattern.replace(':id', '1');
      if (!open.includes(pattern)) {
        // The Origin is the right one, so a change gets past the origin check and is refused for
        // its missing session.
        const signedOut = await file.server.call(method, path, { headers: { origin: file.server.url } });
        expect(signedOut.json, route).toEqual({ code: 401, msg: 'Connectez-vous à la console.' });
      }
      if (method !== 'GET') {
        const forged = await file.staff.call(method, path, {}, { 'x-csrf-token': '' });
        // On an open route the guard returns before it compares tokens, so the empty body goes on
        // to be refused with 400. Elsewhere the empty token stops the request with 403.
        expect(forged.status, route).toBe(open.includes(pattern) ? 400 : 403);
        const foreign = await file.staff.call(method, path, {}, { origin: 'https://pirate.example' });
        // This holds for the open routes too, as the origin check comes first for a change.
        expect(foreign.json, route).toEqual({
          code: 403,
          msg: 'Cette requête ne vient pas de la console : elle est refusée.',
        });
      }
    }
  });

  it('an unknown console path: a JSON 404, not the web app', async () => {
    // Sent with a valid session, so that a missing sign-in cannot account for the answer.
    const answer = await file.staff.call('GET', '/adminapi/nulle-part');
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ code: 404 });
  });
});

describe('the audit log', () => {
  it('records who did what and when, newest first, and is read by staff only', async () => {
    const inactive = file.server.ctx.members.findByEmail(INACTIVE_EMAIL)!;
    // An inactive member cannot be edited here: the route answers as if the id did not exist.
    expect(
      (await file.staff.call('POST', `/adminapi/members/${inactive.id}`, { company_id: null, position: 'Gérante' }))
        .status,
    ).toBe(404);
    const demo = file.server.ctx.members.findByEmail('demo@kelvora.fr')!;
    expect(
      (await file.staff.call('POST', `/adminapi/members/${demo.id}`, { company_id: null, position: 'Gérant' })).status,
    ).toBe(200);
    const log = (await file.staff.call('GET', '/adminapi/audit?size=100')).json.items;
    // The first entry is the newest, so nothing that writes to the journal may come between the
    // update above and this reading.
    expect(log[0]).toMatchObject({
      staff_email: file.staff.email,
      action: 'member.update',
      target: 'demo@kelvora.fr',
      details: { after: { company: null, position: 'Gérant' } },
    });
    expect(Date.now() - Date.parse(log[0].created_at)).toBeLessThan(60_000);
    // This entry comes from password changes made earlier, such as the one `staffClient` makes by
    // default; the larger page size leaves room for such older entries.
    expect(log.map((entry: { action: string }) => entry.action)).toContain('staff.password');
    expect((await file.server.call('GET', '/adminapi/audit')).status).toBe(401);
  });
});
