import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let demoId: number;

beforeAll(async () => {
  server = await startTestServer();
  demoId = server.ctx.members.findByEmail(DEMO_EMAIL)!.id;
});

afterAll(async () => {
  await server.close();
});

const now = () => Math.floor(Date.now() / 1000);

function signed(claims: { sub?: string; exp?: number }, secret = server.secret, alg = 'HS256') {
  const jwt = new SignJWT({}).setProtectedHeader({ alg }).setIssuedAt();
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  if (claims.exp !== undefined) jwt.setExpirationTime(claims.exp);
  return jwt.sign(new TextEncoder().encode(secret));
}

function unsigned(payload: object) {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('authapi token check', () => {
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['a header without "Bearer "', async () => ({ authorization: await signed({ sub: String(demoId), exp: now() + 60 }) })],
    ['a token that is no JWT', async () => ({ authorization: 'Bearer abc' })],
    ['a token signed with another secret', async () => ({
      authorization: `Bearer ${await signed({ sub: String(demoId), exp: now() + 60 }, 'un-autre-secret-de-trente-deux-caracteres')}`,
    })],
    ['an unsigned token (alg none)', async () => ({ authorization: `Bearer ${unsigned({ sub: String(demoId), exp: now() + 60 })}` })],
    ['an HS512 token with the right secret', async () => ({
      authorization: `Bearer ${await signed({ sub: String(demoId), exp: now() + 60 }, server.secret, 'HS512')}`,
    })],
    ['an expired token', async () => ({ authorization: `Bearer ${await signed({ sub: String(demoId), exp: now() - 1 })}` })],
    ['a token without exp', async () => ({ authorization: `Bearer ${await signed({ sub: String(demoId) })}` })],
    ['a token whose sub is no id', async () => ({ authorization: `Bearer ${await signed({ sub: 'demo', exp: now() + 60 })}` })],
    ['a token of a member that does not exist', async () => ({ authorization: `Bearer ${await signed({ sub: '999999', exp: now() + 60 })}` })],
    ['a token of an inactive member', async () => {
      const inactive = server.ctx.members.findByEmail(INACTIVE_EMAIL)!;
      return { authorization: `Bearer ${await signed({ sub: String(inactive.id), exp: now() + 60 })}` };
    }],
  ];

  it.each(cases)('refuses %s with 401 JSON', async (_case, headers) => {
    const answer = await server.call('GET', '/authapi/account/me', { headers: await headers() });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ code: 401, message: expect.any(String) });
  });

  it('accepts a token of an active member signed with the secret, until its last second', async () => {
    const token = await signed({ sub: String(demoId), exp: now() + 2 });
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
    const answer = await server.call(method, path, method === 'POST' ? { json: {} } : {});
    expect(answer.status).toBe(401);
    expect(server.ctx.members.findById(demoId)).toBeDefined();
  });
});
