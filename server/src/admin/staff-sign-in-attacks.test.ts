/*
 * Drives one real server with wrong staff passwords, in bursts and one after the other, and sorts
 * the replies by status: 401 or 400 for a password that was checked, 429 for a spent limit, 503
 * for a full line of hashes. The server and its failure counts last for the whole run, so the
 * tests send from client addresses of their own. After a burst, the tests work from the number
 * actually checked, since that number varies with timing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { sendFrom } from '../testing/from-client';
import { startTestServer, type TestServer } from '../testing/test-server';
import { staffClient, type StaffClient } from './staff-client';

let server: TestServer;

beforeAll(async () => {
  // The two limits must stay apart: 5 wrong passwords on one address spend the first without
  // reaching 8, and 8 addresses tried once each spend the second without any of them reaching 5.
  server = await startTestServer({ loginFailureLimit: 5, loginClientFailureLimit: 8 });
});

afterAll(async () => {
  await server.close();
});

/** The console's sign-in as a browser on the server's own origin sends it, from one client. */
const staffSignIn = (client: string, email: string, password: string) =>
  sendFrom(server.url, client, 'POST', '/adminapi/login', { email, password }, { origin: server.url });

const statuses = (replies: { status: number }[]) => replies.map((reply) => reply.status);
const countOf = (all: number[], status: number) => all.filter((one) => one === status).length;

describe('staff sign-ins sent at the same moment', () => {
  it('are counted before their passwords are checked: 59 wrong ones then the right one never sign in', async () => {
    const victim = await staffClient(server);
    const client = '127.0.1.1';
    // Sent together so that the requests overlap: if a failure were counted only after its hash,
    // many of the 60 could pass the limit before the first one was recorded.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        staffSignIn(client, victim.email, i === 59 ? victim.password : `rafale-${i}`),
      ),
    );
    const all = statuses(replies);
    // Checked (401), or refused before any check: the limit is spent (429) or the client's share of the hashes is
    // taken (503, which counts nothing).
    expect(new Set([...all, 401, 429, 503])).toEqual(new Set([401, 429, 503]));
    const checked = countOf(all, 401);
    expect(checked).toBeLessThanOrEqual(5);
    // Promise.all keeps the order of the requests, so index 59 is the reply to the right password,
    // whichever came back first.
    expect(replies[59].setCookie).toBeUndefined();
    // Spends what the burst left of the limit. With 3 checked, i runs over 3 and 4, and two more
    // 401 bring the count to 5; with 5 checked, nothing is sent.
    for (let i = checked; i < 5; i++) {
      expect((await staffSignIn(client, victim.email, `encore-${i}`)).status).toBe(401);
    }
    // The limit spent, even the right password waits.
    expect((await staffSignIn(client, victim.email, victim.password)).status).toBe(429);
  });
});

describe('wrong staff passwords on many addresses from one client', () => {
  it('end in 429 for that client on any address, the right password included, and for nobody else', async () => {
    const victim = await staffClient(server);
    const client = '127.0.1.2';
    // One failure per address keeps every address far from its own limit of 5, so only the
    // client's count can cause the 429 that follows.
    for (let i = 0; i < 8; i++) {
      expect((await staffSignIn(client, `inconnu-${i}@kelvora.fr`, 'devine-moi')).status).toBe(401);
    }
    const refused = await staffSignIn(client, `inconnu-8@kelvora.fr`, 'devine-moi');
    expect(refused.status).toBe(429);
    expect(refused.json.msg).toMatch(/^Trop de tentatives de connexion depuis votre adresse\. Réessayez dans/);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await staffSignIn(client, victim.email, victim.password)).status).toBe(429);
    expect((await staffSignIn('127.0.1.3', victim.email, victim.password)).status).toBe(200);
  });

  it('a success gives back its own attempt only', async () => {
    const victim = await staffClient(server);
    const client = '127.0.1.4';
    // 7 failures, then a success whose attempt is taken back, leave the count at 7: autre-7 is the
    // eighth and still checked, autre-8 is refused. Had the success cleared the count, autre-8
    // would get 401; had it stayed counted, autre-7 would get 429.
    for (let i = 0; i < 7; i++) {
      expect((await staffSignIn(client, `autre-${i}@kelvora.fr`, 'devine-moi')).status).toBe(401);
    }
    expect((await staffSignIn(client, victim.email, victim.password)).status).toBe(200);
    expect((await staffSignIn(client, 'autre-7@kelvora.fr', 'devine-moi')).status).toBe(401);
    expect((await staffSignIn(client, 'autre-8@kelvora.fr', 'devine-moi')).status).toBe(429);
  });
});

describe('wrong current passwords sent at the same moment to the password change', () => {
  it('are counted before they are checked, and the right one inside the spent limit changes nothing', async () => {
    const client = '127.0.1.5';
    const owner: StaffClient = await staffClient(server);
    // All the calls reuse the owner's one session. That works as long as none succeeds, because a
    // password change ends every session of the account.
    const change = (current: string, password: string) =>
      sendFrom(
        server.url,
        client,
        'POST',
        '/adminapi/password',
        { current, password },
        { origin: server.url, cookie: owner.cookie, 'x-csrf-token': owner.csrf },
      );
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => change(`pas-le-bon-${i}`, 'Mêlée-ouverte-au-centre')),
    );
    const all = statuses(replies);
    // The three statuses are added on both sides, so a run without one of them still passes; only
    // a fourth status fails.
    expect(new Set([...all, 400, 429, 503])).toEqual(new Set([400, 429, 503]));
    const checked = countOf(all, 400);
    expect(checked).toBeLessThanOrEqual(5);
    for (let i = checked; i < 5; i++) {
      expect((await change(`encore-${i}`, 'Mêlée-ouverte-au-centre')).status).toBe(400);
    }
    const late = await change(owner.password, 'Mêlée-ouverte-au-centre');
    expect(late.status).toBe(429);
    // The message is about this address: the count belongs to the client and the address together,
    // which is why the same account signs in below from 127.0.1.6.
    expect(late.json.msg).toMatch(/^Trop de tentatives de connexion avec cette adresse\./);
    // The password is still the old one.
    expect((await staffSignIn('127.0.1.6', owner.email, owner.password)).status).toBe(200);
  });
});

describe('a flood of wrong staff passwords from many clients', () => {
  it('waits in the one line of password hashes: 503 at once past it, and a member signs in once it ebbs', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        staffSignIn(`127.0.${20 + Math.floor(i / 250)}.${1 + (i % 250)}`, `flot-${i}@kelvora.fr`, 'mauvais'),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // Unlike the sets above, nothing is added here: both statuses must occur, and a 429 would fail
    // the test.
    expect(new Set(statuses(replies))).toEqual(new Set([401, 503]));
    expect(busy[0].json).toEqual({ code: 503, msg: expect.stringMatching(/occupé/) });
    expect(busy[0].retryAfter).toBe('1');
    const member = await sendFrom(server.url, '127.0.1.7', 'POST', '/api/login_check', {
      username: DEMO_EMAIL,
      password: server.demoPassword,
    });
    expect(member.status).toBe(200);
  });
});
