/*
 * Drives the member routes of one server shared by the whole suite and checks which sessions still
 * answer after a removal, a password change or a sign-out. The access token is tried through `me`
 * and the refresh token through `refresh`, since an ended session must refuse both. Where a
 * session is to end, its token is used once beforehand, so that `AccessTokens` already remembers
 * it and the later 401 has to come from the guard's session lookup. Each test signs up its own
 * members, so none depends on another's accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type LoginAnswer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Never reset between tests, because they share one server: the first account is membre.1, the
 * next membre.2, and no sign-up meets an address already taken.
 */
let accounts = 0;

/** A new active member, signed in once. */
async function activeMember(password = 'ovalie38'): Promise<{ email: string; login: LoginAnswer }> {
  const email = `membre.${++accounts}@exemple.fr`;
  const created = await server.call('POST', '/api/public/create-account', {
    json: { email, firstname: 'Jeanne', lastname: 'Roche', phone: '', position: null, password, company: null },
  });
  expect(created.status).toBe(200);
  // Activated straight in the store: the guard answers 401 to a member whose `is_active` is not 1,
  // whatever the token.
  server.ctx.members.activate(email);
  return { email, login: await server.login(email, password) };
}

const me = (token: string) => server.call('GET', '/authapi/account/me', { token });
const refresh = (refresh_token: string) => server.call('POST', '/api/token/refresh', { json: { refresh_token } });
const changePassword = (token: string, password: string) =>
  server.call('POST', '/authapi/account/me', { token, json: { firstname: 'X', lastname: 'Y', phone: '', password } });

describe('a removed member', () => {
  it('cannot read nor take over the account created after it with its old token', async () => {
    const removed = await activeMember();
    expect((await me(removed.login.token)).status).toBe(200);
    expect((await server.call('GET', '/authapi/account/remove', { token: removed.login.token })).status).toBe(200);

    // The removed member held the highest id: SQLite alone would give that id to the next account.
    const next = await activeMember('mot-de-passe-du-suivant');
    // A higher id proves the old one was not handed out again. The old token still carries the
    // removed id in `sub`, so with a reused id it would name the new account.
    expect(next.login.user.id).toBeGreaterThan(removed.login.user.id as number);

    expect((await me(removed.login.token)).status).toBe(401);
    // The guard refuses in `onRequest`, before the handler runs, so this password never reaches
    // the next member's account.
    expect((await changePassword(removed.login.token, 'repris-par-un-autre')).status).toBe(401);
    expect((await refresh(removed.login.refresh_token)).status).toBe(401);
    await server.login(next.email, 'mot-de-passe-du-suivant');
  });
});

describe('a password change', () => {
  it("ends the member's other sessions, tokens already checked included, and keeps the one that made it", async () => {
    const { email, login: first } = await activeMember();
    const second = await server.login(email, 'ovalie38');
    // Both tokens have been verified once: the signer remembers them.
    expect((await me(first.token)).status).toBe(200);
    expect((await me(second.token)).status).toBe(200);

    expect((await changePassword(first.token, 'nouveau-secret')).status).toBe(200);

    // The signature and expiry of this token are still good; what fails is `ctx.sessions.member`,
    // asked at every request.
    expect((await me(second.token)).status).toBe(401);
    expect((await refresh(second.refresh_token)).status).toBe(401);
    expect((await me(first.token)).status).toBe(200);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    // The 200 of the refresh is not enough: the new token must also name a session the guard still
    // finds.
    expect((await me(renewed.json.token)).status).toBe(200);
  });

  it('leaves the other sessions alone when the profile changes without a password', async () => {
    const { email, login: first } = await activeMember();
    const second = await server.login(email, 'ovalie38');
    // The body has no `password` key at all, unlike the one `changePassword` sends.
    const update = await server.call('POST', '/authapi/account/me', {
      token: first.token,
      json: { firstname: 'Autre', lastname: 'Nom', phone: '' },
    });
    expect(update.status).toBe(200);
    expect((await me(second.token)).status).toBe(200);
  });

  it("does not end another member's sessions", async () => {
    const changer = await activeMember();
    const bystander = await activeMember();
    expect((await changePassword(changer.login.token, 'nouveau-secret')).status).toBe(200);
    expect((await me(bystander.login.token)).status).toBe(200);
    expect((await refresh(bystander.login.refresh_token)).status).toBe(200);
  });
});

describe('a sign-out', () => {
  it('ends its own session, whose copied tokens are refused from then on, and no other', async () => {
    const { email, login: phone } = await activeMember();
    const tablet = await server.login(email, 'ovalie38');
    expect((await me(phone.token)).status).toBe(200);

    const out = await server.call('POST', '/authapi/account/logout', { token: phone.token });
    expect(out.status).toBe(200);

    expect((await me(phone.token)).status).toBe(401);
    expect((await refresh(phone.refresh_token)).status).toBe(401);
    // The sign-out route is itself behind the guard, so a second sign-out with the same token gets
    // 401, not 200.
    expect((await server.call('POST', '/authapi/account/logout', { token: phone.token })).status).toBe(401);
    // The tablet belongs to the same member: ending sessions by member instead of by session would
    // fail here.
    expect((await me(tablet.token)).status).toBe(200);
    expect((await refresh(tablet.refresh_token)).status).toBe(200);
  });
});
