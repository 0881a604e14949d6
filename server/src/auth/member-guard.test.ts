/*
 * Sends requests to a running test server and checks which bearer tokens its guarded routes
 * accept. One real sign-in, done before the tests, supplies a member id and a session id; the
 * cases then sign their own tokens around these two values, mostly changing one property at a
 * time. Refusals must come back as 401 with a JSON body, and one valid token shows that the
 * hand-signed form is otherwise acceptable.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let demoId: number;
/** A session the demo member opened by signing in. */
let sid: number;

/**
 * Reads `sid` from the payload, the second dot-separated part, without verifying the signature.
 */
const sessionOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sid as number;

beforeAll(async () => {
  server = await startTestServer();
  demoId = server.ctx.members.findByEmail(DEMO_EMAIL)!.id;
  // A session that really exists, so that a case is not refused merely for lacking one.
  sid = sessionOf((await server.login()).token);
});

afterAll(async () => {
  await server.close();
});

const now = () => Math.floor(Date.now() / 1000);

/**
 * A claim left out of `claims` is absent from the token, not null. The default secret is read at
 * each call, hence after `beforeAll` has set `server`.
 */
function signed(claims: { sub?: string; sid?: unknown; exp?: number }, secret = server.secret, alg = 'HS256') {
  const jwt = new SignJWT(claims.sid === undefined ? {} : { sid: claims.sid })
    .setProtectedHeader({ alg })
    .setIssuedAt();
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  if (claims.exp !== undefined) jwt.setExpirationTime(claims.exp);
  return jwt.sign(new TextEncoder().encode(secret));
}

function unsigned(payload: object) {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The trailing dot leaves the signature part present but empty, as the compact form of an
  // unsigned token requires.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('authapi token check', () => {
  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has run: `demoId` and `sid` are still undefined then.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    [
      'a header without "Bearer "',
      async () => ({ authorization: await signed({ sub: String(demoId), sid, exp: now() + 60 }) }),
    ],
    ['a token that is no JWT', async () => ({ authorization: 'Bearer abc' })],
    [
      'a token signed with another secret',
      async () => ({
        authorization: `Bearer ${await signed({ sub: String(demoId), sid, exp: now() + 60 }, 'un-autre-secret-de-trente-deux-caracteres')}`,
      }),
    ],
    [
      'an unsigned token (alg none)',
      async () => ({ authorization: `Bearer ${unsigned({ sub: String(demoId), sid, exp: now() + 60 })}` }),
    ],
    [
      'an HS512 token with the right secret',
      async () => ({
        authorization: `Bearer ${await signed({ sub: String(demoId), sid, exp: now() + 60 }, server.secret, 'HS512')}`,
      }),
    ],
    [
      'an expired token',
      async () => ({ authorization: `Bearer ${await signed({ sub: String(demoId), sid, exp: now() - 1 })}` }),
    ],
    ['a token without exp', async () => ({ authorization: `Bearer ${await signed({ sub: String(demoId), sid })}` })],
    [
      'a token whose sub is no id',
      async () => ({ authorization: `Bearer ${await signed({ sub: 'demo', sid, exp: now() + 60 })}` }),
    ],
    [
      'a token without session',
      async () => ({ authorization: `Bearer ${await signed({ sub: String(demoId), exp: now() + 60 })}` }),
    ],
    [
      'a token whose session is a text',
      async () => ({
        authorization: `Bearer ${await signed({ sub: String(demoId), sid: String(sid), exp: now() + 60 })}`,
      }),
    ],
    [
      'a token of a session that was never opened',
      async () => ({
        authorization: `Bearer ${await signed({ sub: String(demoId), sid: sid + 1000, exp: now() + 60 })}`,
      }),
    ],
    [
      'a token naming the session of another member',
      async () => {
        // An active member is chosen so that inactivity cannot explain the refusal; only the
        // mismatch between `sub` and the session's owner is left.
        const colleague = server.ctx.members.all().find((member) => member.is_active === 1 && member.id !== demoId)!;
        return { authorization: `Bearer ${await signed({ sub: String(colleague.id), sid, exp: now() + 60 })}` };
      },
    ],
    [
      'a token of a member that does not exist',
      async () => ({
        authorization: `Bearer ${await signed({ sub: '999999', sid, exp: now() + 60 })}`,
      }),
    ],
    [
      'a token of an inactive member, with its own session',
      async () => {
        // Signing in gives this member a session of its own, so neither a missing session nor a
        // foreign one can cause the 401.
        const login = await server.login(INACTIVE_EMAIL, server.demoPassword);
        return {
          authorization: `Bearer ${await signed({ sub: String(login.user.id), sid: sessionOf(login.token), exp: now() + 60 })}`,
        };
      },
    ],
  ];

  it.each(cases)('refuses %s with 401 JSON', async (_case, headers) => {
    const answer = await server.call('GET', '/authapi/account/me', { headers: await headers() });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ code: 401, message: expect.any(String) });
  });

  it('accepts a token of an active member signed with the secret, until its last second', async () => {
    // `now()` drops the fraction of the second, so between one and two seconds remain for the
    // call.
    const token = await signed({ sub: String(demoId), sid, exp: now() + 2 });
    const answer = await server.call('GET', '/authapi/account/me', { token });
    expect(answer.status).toBe(200);
    expect(answer.json.id).toBe(demoId);
  });

  it.each([
    ['GET', '/authapi/account/me'],
    ['POST', '/authapi/account/me'],
    ['GET', '/authapi/account/remove'],
    ['POST', '/authapi/account/addphoto'],
    ['POST', '/authapi/relation/add'],
    ['GET', '/authapi/company/get/1'],
    ['GET', '/authapi/company/categories'],
  ])('guards %s %s', async (method, path) => {
    // No token is passed.
    const answer = await server.call(method, path, method === 'POST' ? { json: {} } : {});
    expect(answer.status).toBe(401);
    // The list includes the account removal route, and a 401 alone would not prove that the member
    // is still there.
    expect(server.ctx.members.findById(demoId)).toBeDefined();
  });
});
