/*
 * Follows a staff account over HTTP from its one-time password to a password of its own, then
 * checks what failed sign-ins leave in the journal, the session cookie's Secure flag and the CORS
 * answers. One server serves the file, except for the TLS case, which starts its own. Accounts,
 * failure counts and journal entries therefore outlive the test that made them, and a test that
 * counts needs addresses and clients no other test uses. The journal's time window is tested on
 * the audit log directly, where the clock can be passed in.
 */
import { describe, expect, it } from 'vitest';
import { sendFrom } from '../testing/from-client';
import { startTestServer } from '../testing/test-server';
import { AuditLog } from './audit-log';
import { sessionCookie, staffClient } from './staff-client';
import { createOrResetStaff } from './staff-command';
import { staffServerForFile } from '../testing/staff-server';

/**
 * A limit of 4 leaves room for the three wrong passwords in a row that the journal test sends from
 * one client, and caps what a flood can get checked.
 */
const file = staffServerForFile({ loginFailureLimit: 4 });

const signIn = (email: string, password: string) =>
  file.server.call('POST', '/adminapi/login', { json: { email, password }, headers: { origin: file.server.url } });

/**
 * Chooses the client address, which the failure counts and the journal entries depend on; signIn
 * above does not set one.
 */
const signInFrom = (client: string, email: string, password: string) =>
  sendFrom(file.server.url, client, 'POST', '/adminapi/login', { email, password }, { origin: file.server.url });

/**
 * Calling it again for a known address resets that account and gives it a new one-time password,
 * which the first test relies on.
 */
async function oneTime(email: string): Promise<string> {
  const created = await createOrResetStaff(file.server.ctx.db, email);
  // Throws here so that a refused creation shows its own message instead of a puzzling 401 later
  // on.
  if (!created.ok) {
    throw new Error(created.message);
  }
  return created.password;
}

describe('the one-time password printed by the staff command', () => {
  it('signs in once: its session goes on to the password change, a second sign-in with it is refused', async () => {
    const email = 'une-fois@kelvora.fr';
    const password = await oneTime(email);
    const first = await signIn(email, password);
    expect(first).toMatchObject({ status: 200, json: { must_change_password: true } });

    // The password still matches its hash; the refusal comes from the store, whose claim finds
    // one_time_password_used_at already set and updates no row.
    const again = await signIn(email, password);
    expect(again).toMatchObject({
      status: 401,
      json: {
        code: 401,
        msg: 'Ce mot de passe provisoire a déjà servi : demandez-en un nouveau à la personne qui gère le serveur.',
      },
    });
    expect(again.headers.get('set-cookie')).toBeNull();

    // The first session still chooses the account's own password with it.
    const changed = await file.server.call('POST', '/adminapi/password', {
      json: { current: password, password: 'Plaquage-à-retardement-77' },
      headers: { origin: file.server.url, cookie: sessionCookie(first), 'x-csrf-token': first.json.csrf_token },
    });
    expect(changed.status).toBe(200);
    expect((await signIn(email, 'Plaquage-à-retardement-77')).status).toBe(200);
    // The one-time password is now simply wrong, its hash having been replaced by the change.
    expect((await signIn(email, password)).status).toBe(401);

    // A new one from the command serves once again.
    const renewed = await oneTime(email);
    // The reset puts one_time_password_used_at back to NULL, so the claim succeeds for this
    // sign-in and fails for the next.
    expect((await signIn(email, renewed)).status).toBe(200);
    expect((await signIn(email, renewed)).status).toBe(401);
  });

  it('opens one session only, even for sign-ins sent at the same moment', async () => {
    const email = 'en-meme-temps@kelvora.fr';
    const password = await oneTime(email);
    // Four clients with one attempt each, so no failure limit interferes. All four passwords can
    // match before any session opens; the claim inside the store's immediate transaction lets a
    // single one through.
    const replies = await Promise.all(
      ['127.0.2.1', '127.0.2.2', '127.0.2.3', '127.0.2.4'].map((client) => signInFrom(client, email, password)),
    );
    // Which client wins is left open, hence the sort. It compares the statuses as text, which is
    // fine for numbers of three digits.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 401, 401, 401]);
  });
});

describe('a password of one’s own', () => {
  it.each([
    ['twelve identical letters', 'aaaaaaaaaaaa'],
    ['a common password', 'motdepasse12'],
    ['a keyboard row', 'azertyuiop12'],
    ['digits in a row', '123456789012'],
    ['the club’s names', 'Tesmaro-Valbrune'],
    ['the account’s own address', 'faible@kelvora.fr'],
  ])('is refused when it is %s, with a French reason, and the one-time password stays', async (_case, weak) => {
    const email = `faible-${weak.length}-${weak.charCodeAt(0)}@kelvora.fr`;
    const chosen = weak === 'faible@kelvora.fr' ? email : weak;
    // Without a chosen password the account is still on its one-time password, the state in which
    // the console asks for a change.
    const fresh = await staffClient(file.server, email, { choosePassword: false });
    const refused = await fresh.call('POST', '/adminapi/password', { current: fresh.password, password: chosen });
    expect(refused.status).toBe(400);
    // The final \S demands a reason after the fixed sentence, whatever its wording.
    expect(refused.json.msg).toMatch(/^Ce mot de passe est trop facile à deviner\. \S/);
    // The session still answers and the flag is still up: a change that went through would have
    // cleared the flag and ended the account's earlier sessions.
    expect((await fresh.call('GET', '/adminapi/session')).json).toMatchObject({ must_change_password: true });
  });

  it('is taken when it is long and unusual', async () => {
    const fresh = await staffClient(file.server, 'solide@kelvora.fr', { choosePassword: false });
    const taken = await fresh.call('POST', '/adminapi/password', {
      current: fresh.password,
      password: 'Chandelle sous les poteaux, 3 fois',
    });
    expect(taken).toMatchObject({ status: 200, json: { must_change_password: false } });
  });
});

describe('failed sign-ins in the journal', () => {
  // Reads a single page of the journal as the console shows it and filters by target, so that
  // entries left by other tests do not count.
  const failures = async (address: string) =>
    (
      (await file.staff.call('GET', '/adminapi/audit?size=100')).json.items as {
        action: string;
        target: string;
        details: any;
      }[]
    )
      .filter((entry) => entry.action === 'session.failure' && entry.target === address)
      .map((entry) => entry.details);

  it('are recorded one entry per address and client, with their count', async () => {
    const victim = await staffClient(file.server, 'visee@kelvora.fr');
    for (let i = 0; i < 3; i++) {
      expect((await signInFrom('127.0.2.10', victim.email, `faux-${i}`)).status).toBe(401);
    }
    expect((await signInFrom('127.0.2.11', victim.email, 'faux')).status).toBe(401);
    // Same client, other address: this must open an entry of its own and not raise the count of
    // the first.
    expect((await signInFrom('127.0.2.10', 'inconnue@kelvora.fr', 'faux')).status).toBe(401);

    const entries = await failures(victim.email);
    expect(entries).toHaveLength(2);
    // The order of the two entries is left free; the length checked above rules out a third.
    expect(entries).toEqual(
      expect.arrayContaining([
        { client: '127.0.2.10', count: 3, last_at: expect.any(String) },
        { client: '127.0.2.11', count: 1, last_at: expect.any(String) },
      ]),
    );
    // An address nobody registered is journalled just like a real one.
    expect(await failures('inconnue@kelvora.fr')).toEqual([
      { client: '127.0.2.10', count: 1, last_at: expect.any(String) },
    ]);
  });

  it('a flood of one address from one client adds one entry, counting the passwords checked', async () => {
    const victim = await staffClient(file.server, 'inondee@kelvora.fr');
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signInFrom('127.0.2.12', victim.email, `flot-${i}`)),
    );
    const entries = await failures(victim.email);
    expect(entries).toHaveLength(1);
    // Only a checked password raises the count: replies of 429 or 503 leave no trace in the entry.
    expect(entries[0].count).toBe(replies.filter((reply) => reply.status === 401).length);
    expect(entries[0].count).toBeLessThanOrEqual(4);
  });

  it('opens a new entry once the window of the first has closed', () => {
    // A second log on the server's own database, called directly because a sign-in over HTTP could
    // not choose its time.
    const audit = new AuditLog(file.server.ctx.db);
    const who = { id: null, email: 'fenetre@kelvora.fr' };
    // Months count from 0 in Date.UTC, so 4 is May.
    const start = Date.UTC(2031, 4, 6, 9, 0, 0);
    // All three fall within 900 seconds of the first, so they share one entry whose count reaches
    // 3.
    for (const minutes of [0, 10, 14]) {
      audit.recordRepeat(who, 'session.failure', who.email, '127.0.2.13', 900, start + minutes * 60_000);
    }
    // 960 seconds after the first failure but only 120 after the last: the window runs from the
    // entry's creation, and later failures do not extend it.
    audit.recordRepeat(who, 'session.failure', who.email, '127.0.2.13', 900, start + 16 * 60_000);
    const rows = file.server.ctx.db
      .prepare("SELECT details, created_at FROM audit_log WHERE target = 'fenetre@kelvora.fr' ORDER BY id")
      .all() as { details: string; created_at: string }[];
    expect(rows.map((row) => ({ ...row, details: JSON.parse(row.details) }))).toEqual([
      {
        created_at: '2031-05-06T09:00:00.000Z',
        details: { client: '127.0.2.13', count: 3, last_at: '2031-05-06T09:14:00.000Z' },
      },
      {
        created_at: '2031-05-06T09:16:00.000Z',
        details: { client: '127.0.2.13', count: 1, last_at: '2031-05-06T09:16:00.000Z' },
      },
    ]);
  });
});

describe('the session cookie behind a TLS proxy', () => {
  it('is Secure on sign-in, password change and sign-out, whatever X-Forwarded-Proto says', async () => {
    // behindTls is fixed when a server starts, hence a separate one; the finally closes it even
    // when an expectation fails.
    const tls = await startTestServer({ behindTls: true });
    try {
      const password = (await createOrResetStaff(tls.ctx.db, 'tls@kelvora.fr')) as { password: string };
      const login = await tls.call('POST', '/adminapi/login', {
        json: { email: 'tls@kelvora.fr', password: password.password },
        headers: { origin: tls.url },
      });
      expect(login.headers.get('set-cookie')).toMatch(/; Secure$/);
      const headers = { origin: tls.url, cookie: sessionCookie(login), 'x-csrf-token': login.json.csrf_token };
      const changed = await tls.call('POST', '/adminapi/password', {
        json: { current: password.password, password: 'Essai-de-pénalité-entre-les-poteaux' },
        headers,
      });
      expect(changed.headers.get('set-cookie')).toMatch(/; Secure$/);
      // The password change ended the session of the sign-in, so signing out needs the cookie and
      // the token that its reply brought; they override the old ones spread from headers.
      const out = await tls.call('POST', '/adminapi/logout', {
        headers: { ...headers, cookie: sessionCookie(changed), 'x-csrf-token': changed.json.csrf_token },
      });
      // Max-Age=0 makes the browser drop the cookie at once.
      expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0; Secure$/);
    } finally {
      await tls.close();
    }
  });
});

describe('another origin', () => {
  // The paths include one that has no route, the bare prefix, and one whose %61 decodes to "a":
  // the refusal must hold for the decoded path, not just for the text as sent.
  it.each(['/adminapi/login', '/adminapi/members', '/adminapi/nulle-part', '/adminapi', '/%61dminapi/login'])(
    'gets no CORS answer from %s, not even to a preflight',
    async (path) => {
      const preflight = await file.server.call('OPTIONS', path, {
        headers: {
          origin: 'https://pirate.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-csrf-token',
        },
      });
      // 204 is how an accepted preflight is answered, as the members' API shows in the last test.
      expect(preflight.status).not.toBe(204);
      for (const header of ['allow-origin', 'allow-methods', 'allow-headers', 'allow-credentials']) {
        expect(preflight.headers.get(`access-control-${header}`), header).toBeNull();
      }
      // A plain GET goes out without a preflight, so its own reply must also lack the header that
      // would let the other origin read it.
      const read = await file.server.call('GET', path, { headers: { origin: 'https://pirate.example' } });
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('still reads the members’ API, which takes no cookie', async () => {
    const answer = await file.server.call('OPTIONS', '/api/login_check', {
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(204);
    // Browsers reject "*" for requests sent with credentials, so this answer suits only an API
    // that works without cookies.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
