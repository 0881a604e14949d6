/*
 * Follows password reset links from the request to their use, for members of the app and for staff
 * of the console, and checks the account request notices along the way. A request records a mail;
 * the tests cut the key out of that mail, then post it to the check and reset addresses. They
 * share one server but create their own accounts, so one account's links do not disturb another's.
 * The key is read from the latest recorded mail, so nothing else may send one between the request
 * and the reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffClient, sessionCookie } from '../admin/staff-client';
import { RESET_LINK_REFUSALS } from '../db/password-resets';
import { DEMO_EMAIL } from '../seed/seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';
import { RESET_PAGE_POLICY } from './reset-page';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The m flag lets $ match at the end of a line inside the mail. The key follows "#" because
 * browsers do not send that part of an address to the server; it arrives when posted.
 */
const KEY = /#([A-Za-z0-9_-]{43})$/m;

/** A member of its own, active, signed in on a phone. */
async function member(email: string) {
  const created = await server.call('POST', '/api/public/create-account', {
    json: { email, firstname: 'Jeanne', lastname: 'Roche', password: 'ancien-mdp', company: null },
  });
  expect(created.status).toBe(200);
  // Activates the account directly, without passing through the staff console. The login that
  // follows gives the access and refresh tokens that a reset must later end.
  server.ctx.members.activate(email);
  return server.login(email, 'ancien-mdp');
}

/** Asks for a reset and reads the key of the link in the mail recorded. */
async function askLink(email: string): Promise<string> {
  expect((await server.call('POST', '/api/account/ask-reset', { json: { email } })).json).toEqual({ error: false });
  const mail = server.ctx.mails.all().at(-1)!;
  // The request answers the same way when no mail is sent, so the kind and recipient are checked
  // before the key is taken: an older mail to someone else would fail here.
  expect(mail).toMatchObject({ kind: 'password_reset', recipient: email });
  expect(mail.body).toContain(`${server.url}/nouveau-mot-de-passe#`);
  return KEY.exec(mail.body)![1];
}

/**
 * Checking does not use a link up: the tests check a key and then reset with it.
 */
const check = (token: string) => server.call('POST', '/api/account/reset/check', { json: { token } });
const reset = (token: string, password = 'nouveau-mdp') =>
  server.call('POST', '/api/account/reset', { json: { token, password } });

describe('a member’s reset link', () => {
  it('sets a new password once: every session ends, the old password no longer signs in, a notice is sent', async () => {
    const phone = await member('oubli@exemple.fr');
    const key = await askLink('oubli@exemple.fr');
    expect((await check(key)).json).toEqual({ valid: true });

    // "court" has 5 characters, one under the minimum. The refusal leaves the link usable, as the
    // next call succeeds with the same key.
    expect((await reset(key, 'court')).json).toEqual({
      code: 400,
      msg: 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
    });
    expect((await reset(key)).status).toBe(200);
    // The access token issued before the reset is refused at once, without waiting for it to
    // expire, and the refresh token below cannot replace it.
    expect((await server.call('GET', '/authapi/account/me', { token: phone.token })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/token/refresh', { json: { refresh_token: phone.refresh_token } })).status,
    ).toBe(401);
    const old = await server.call('POST', '/api/login_check', {
      json: { username: 'oubli@exemple.fr', password: 'ancien-mdp' },
    });
    expect(old.status).toBe(401);
    await server.login('oubli@exemple.fr', 'nouveau-mdp');
    expect(server.ctx.mails.all().at(-1)).toMatchObject({ kind: 'password_changed', recipient: 'oubli@exemple.fr' });

    // Used: the second time it opens nothing, and changes nothing.
    expect((await check(key)).json).toEqual({ valid: false, msg: RESET_LINK_REFUSALS.used });
    expect((await reset(key, 'encore-un-autre')).json).toEqual({ code: 410, msg: RESET_LINK_REFUSALS.used });
    // The password of the first reset still signs in, so the refused second one stored nothing.
    await server.login('oubli@exemple.fr', 'nouveau-mdp');
  });

  it('is replaced by a newer request, and expires after an hour', async () => {
    await member('deux-fois@exemple.fr');
    const older = await askLink('deux-fois@exemple.fr');
    const newer = await askLink('deux-fois@exemple.fr');
    // The older link was never used: asking again is enough to end it, while the newer one stays
    // valid.
    expect((await reset(older)).json).toEqual({ code: 410, msg: RESET_LINK_REFUSALS.replaced });
    expect((await check(newer)).json).toEqual({ valid: true });

    const id = server.ctx.members.findByEmail('deux-fois@exemple.fr')!.id;
    // Passing a creation time 61 minutes back (61 × 60,000 = 3,660,000 ms) puts the link one
    // minute past its hour without any waiting. It is created directly, since a request by HTTP
    // would be dated now.
    const stale = server.ctx.resets.create({ memberId: id }, new Date(Date.now() - 61 * 60_000));
    expect((await check(stale)).json).toEqual({ valid: false, msg: RESET_LINK_REFUSALS.expired });
    expect((await reset(stale)).status).toBe(410);
    // Neither refused key changed the password set when the account was created.
    await server.login('deux-fois@exemple.fr', 'ancien-mdp');
  });

  it('refuses an unknown key, and one too long before reading it', async () => {
    // 43 characters have the form of a real key, so this one gets as far as the lookup. For the
    // same refusal, the check answers valid: false with a message, where the reset answers 410.
    expect((await check('x'.repeat(43))).json).toEqual({ valid: false, msg: RESET_LINK_REFUSALS.unknown });
    expect((await reset('x'.repeat(43))).json).toEqual({ code: 410, msg: RESET_LINK_REFUSALS.unknown });
    // The 400 is the answer of the input check, unlike the "unknown" result above.
    expect((await check('x'.repeat(101))).json).toMatchObject({ code: 400 });
  });

  it('for a deactivated member: no link is sent, and one sent before opens nothing', async () => {
    await member('parti@exemple.fr');
    const before = await askLink('parti@exemple.fr');
    const id = server.ctx.members.findByEmail('parti@exemple.fr')!.id;
    // Changes the flag alone and leaves the link's row in place, so the refusal below comes from
    // the member's state.
    server.ctx.db.prepare('UPDATE members SET is_active = 0 WHERE id = ?').run(id);

    const mails = rowCount(server.ctx, 'outgoing_mails');
    const links = rowCount(server.ctx, 'password_resets');
    // The same answer as for an active member, so the reply does not tell the caller the state of
    // the account.
    expect((await server.call('POST', '/api/account/ask-reset', { json: { email: 'parti@exemple.fr' } })).json).toEqual(
      {
        error: false,
      },
    );
    // Both counts were taken after the first link was made, so they would show either a new mail
    // or a link created without one.
    expect([rowCount(server.ctx, 'outgoing_mails'), rowCount(server.ctx, 'password_resets')]).toEqual([mails, links]);
    const refused = await reset(before);
    expect(refused.status).toBe(410);
    expect(refused.json.msg).toMatch(/pas actif/);
  });

  it('keeps the existing limit of reset requests per client', async () => {
    // A server of its own, with the limit lowered to 2, keeps these requests from using up the
    // allowance of the shared one.
    const limited = await startTestServer({ resetRequestLimit: 2 });
    try {
      for (let n = 0; n < 2; n++) {
        expect((await limited.call('POST', '/api/account/ask-reset', { json: { email: DEMO_EMAIL } })).status).toBe(
          200,
        );
      }
      const third = await limited.call('POST', '/api/account/ask-reset', { json: { email: DEMO_EMAIL } });
      expect(third.status).toBe(429);
      // The third request created nothing. The first link, replaced by the second, still has its
      // row, which is why two are counted.
      expect(rowCount(limited.ctx, 'password_resets')).toBe(2);
    } finally {
      await limited.close();
    }
  });
});

describe('the page a member’s link opens', () => {
  it.each([
    ['', /^text\/html; charset=utf-8/, /<html lang="fr">/],
    ['/page.js', /^text\/javascript/, /\/api\/account\/reset\/check/],
    ['/page.css', /^text\/css/, /--navy: #002652/],
    ['/logo.svg', /^image\/svg\+xml/, /<svg/],
  ])('serves %s under its own closed policy, never kept', async (path, type, content) => {
    const answer = await server.call('GET', `/nouveau-mot-de-passe${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.text).toMatch(content);
    // Compared with the constant the page module exports, so the test follows a change of policy.
    // The script, style and logo must carry the same headers as the page itself.
    expect(answer.headers.get('content-security-policy')).toBe(RESET_PAGE_POLICY);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('an account request', () => {
  it('tells every staff account, naming the person and the console page, and goes with a refusal', async () => {
    // Two accounts, because one alone could not show that each is told.
    const staff = [await staffClient(server), await staffClient(server)];
    await server.call('POST', '/api/public/create-account', {
      json: {
        email: 'candidat@exemple.fr',
        firstname: 'Léon',
        lastname: 'Quérat',
        password: 'Demande-1',
        company: null,
      },
    });
    const notices = server.ctx.mails.all().filter((mail) => mail.kind === 'account_request');
    // Keeps the notices of these two accounts, as other staff accounts on the server may have been
    // told too.
    const told = notices.filter((mail) => staff.some((one) => one.email === mail.recipient));
    expect(told).toHaveLength(2);
    expect(told[0]).toMatchObject({
      subject: 'Nouvelle demande de compte : Léon Quérat',
      body: expect.stringContaining(`${server.url}/admin/demandes`),
    });
    // The mail goes to other people, so the password the candidate chose must not appear in it.
    expect(told[0].body).not.toContain('Demande-1');
    const id = server.ctx.members.findByEmail('candidat@exemple.fr')!.id;
    expect((await staff[0].call('POST', `/adminapi/requests/${id}/refuse`)).status).toBe(200);
    // Refusing the request also removes the recorded mails whose body names the person. The
    // surname is used by no other test here, so an empty result is about this request.
    expect(server.ctx.mails.all().filter((mail) => mail.body.includes('Quérat'))).toEqual([]);
  });
});

describe('a staff member who forgot the password', () => {
  // Both helpers send the server's own origin, as a page of the console would in a browser.
  const ask = (email: string) =>
    server.call('POST', '/adminapi/password-reset/ask', { json: { email }, headers: { origin: server.url } });
  const staffReset = (token: string, password: string) =>
    server.call('POST', '/adminapi/password-reset', { json: { token, password }, headers: { origin: server.url } });

  it('gets a link to the console’s page, whose use ends every session; an unknown address gets the same answer', async () => {
    const staff = await staffClient(server);
    const mails = rowCount(server.ctx, 'outgoing_mails');
    // An unknown address gets the same empty object as a real one; the difference shows in the
    // mail count, not in the answer.
    expect((await ask('personne@kelvora.fr')).json).toEqual({});
    expect(rowCount(server.ctx, 'outgoing_mails')).toBe(mails);

    // The address is sent in capitals and still finds the account, whose mail goes to the address
    // as stored.
    expect((await ask(staff.email.toUpperCase())).json).toEqual({});
    const mail = server.ctx.mails.all().at(-1)!;
    expect(mail).toMatchObject({ kind: 'staff_password_reset', recipient: staff.email });
    // The anchors with the m flag require the link to stand alone on its line, and its path is the
    // console's page, not the members' one.
    expect(mail.body).toMatch(new RegExp(`^${server.url}/admin/nouveau-mot-de-passe#[A-Za-z0-9_-]{43}$`, 'm'));
    const key = KEY.exec(mail.body)![1];

    const check = await server.call('POST', '/adminapi/password-reset/check', {
      json: { token: key },
      headers: { origin: server.url },
    });
    expect(check.json).toEqual({ valid: true });
    // "trop-court" has 10 characters: enough for a member, whose minimum is 6, but under the 12
    // asked of staff. The key survives this refusal and is used next.
    expect((await staffReset(key, 'trop-court')).json.msg).toMatch(/12 caractères/);
    expect((await staffReset(key, 'Un-mot-de-passe-choisi')).status).toBe(200);
    expect((await staff.call('GET', '/adminapi/session')).status).toBe(401);
    const login = await server.call('POST', '/adminapi/login', {
      json: { email: staff.email, password: 'Un-mot-de-passe-choisi' },
      headers: { origin: server.url },
    });
    // A password the person chose through the link does not have to be changed at the next
    // sign-in.
    expect(login.json).toMatchObject({ must_change_password: false });
    expect(server.ctx.mails.all().at(-1)).toMatchObject({ kind: 'staff_password_changed', recipient: staff.email });
    // The reset ended the session this client held, so it takes over the new cookie and CSRF token
    // before it can read the audit log.
    staff.cookie = sessionCookie(login);
    staff.csrf = login.json.csrf_token;
    const journal = (await staff.call('GET', '/adminapi/audit?size=100')).json.items as {
      action: string;
      target: string;
    }[];
    expect(journal.find((entry) => entry.action === 'staff.password-reset')).toMatchObject({ target: staff.email });

    expect((await staffReset(key, 'Un-autre-mot-de-passe')).json).toEqual({ code: 410, msg: RESET_LINK_REFUSALS.used });
  });

  it('a deactivated account gets nothing, with the same answer, and a link sent before opens nothing', async () => {
    const staff = await staffClient(server);
    await ask(staff.email);
    // The key has to be read before the account is deactivated, because no mail is sent
    // afterwards.
    const before = KEY.exec(server.ctx.mails.all().at(-1)!.body)![1];
    server.ctx.db.prepare('UPDATE staff SET is_active = 0 WHERE email = ?').run(staff.email);
    const mails = rowCount(server.ctx, 'outgoing_mails');
    expect((await ask(staff.email)).json).toEqual({});
    expect(rowCount(server.ctx, 'outgoing_mails')).toBe(mails);
    const refused = await staffReset(before, 'Un-mot-de-passe-choisi');
    expect(refused.status).toBe(410);
    // The message names the deactivation, which tells this case apart from an unknown or used
    // link.
    expect(refused.json.msg).toMatch(/désactivé/);
  });

  it('a member’s link does not open the console, nor a staff link the app', async () => {
    const staff = await staffClient(server);
    await ask(staff.email);
    // Read before the member is created: creating one records further mails, and the staff link
    // would no longer be the latest.
    const staffKey = KEY.exec(server.ctx.mails.all().at(-1)!.body)![1];
    await member('melange@exemple.fr');
    const memberKey = await askLink('melange@exemple.fr');
    // Each side reports the other's key as unknown, although both are fresh and unused. The
    // passwords sent meet each side's minimum length, so the refusal is about the key.
    expect((await reset(staffKey)).json).toEqual({ code: 410, msg: RESET_LINK_REFUSALS.unknown });
    expect((await staffReset(memberKey, 'Un-mot-de-passe-choisi')).json).toEqual({
      code: 410,
      msg: RESET_LINK_REFUSALS.unknown,
    });
  });
});
