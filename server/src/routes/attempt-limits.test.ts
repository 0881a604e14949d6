/*
 * Exercises the limits on repeated sign-ins, reset requests and account requests, first through
 * HTTP and then on the limiter and the hash queue alone. The HTTP cases share one server whose
 * counts outlive each test, so a case picks loopback addresses on which earlier cases have left no
 * count that matters to it. The limits are set low so that a handful of requests reaches them. The
 * unit cases pass their own clock values or hold their jobs open, so they wait for no real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashQueue } from '../auth/hash-queue';
import { AttemptLimiter } from '../http/attempt-limiter';
import { HttpError } from '../http/http-error';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import { sendFrom, type ClientReply } from '../testing/from-client';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  // Three failures lock one address for one client, while six lock the client on whatever address
  // it tries. The gap between the two lets a case reach the first limit without touching the
  // second.
  server = await startTestServer({
    loginFailureLimit: 3,
    loginClientFailureLimit: 6,
    resetRequestLimit: 2,
    accountRequestLimit: 2,
  });
});

afterAll(async () => {
  await server.close();
});

/** A JSON POST sent from one loopback address of this machine: each address is another client to the server. */
const postFrom = (client: string, path: string, json: unknown) => sendFrom(server.url, client, 'POST', path, json);

const signIn = (client: string, username: string, password: string) =>
  postFrom(client, '/api/login_check', { username, password });

/**
 * The window lasts 900 seconds from the first counted attempt, so the bound of 890 leaves a case
 * up to ten seconds to run. Any wait in that range reads as 15 minutes in the message.
 */
function expectRefusedFor15Minutes(reply: ClientReply, msg: RegExp) {
  expect(reply.status).toBe(429);
  expect(reply.json).toEqual({ code: 429, msg: expect.stringMatching(msg) });
  expect(Number(reply.retryAfter)).toBeGreaterThan(890);
  expect(Number(reply.retryAfter)).toBeLessThanOrEqual(900);
  expect(reply.json.msg).toContain('Réessayez dans 15 minutes.');
}

describe('repeated wrong passwords', () => {
  it('end in 429 for that address from that client, even with the right password, and for nobody else', async () => {
    const attacker = '127.0.0.2';
    for (let i = 0; i < 3; i++) {
      expect((await signIn(attacker, DEMO_EMAIL, `essai-${i}`)).status).toBe(401);
    }
    // The address is written with capitals and must still meet the count of the three failures
    // above. The client has spent three of its six, so this refusal comes from the count for the
    // address.
    expectRefusedFor15Minutes(
      await signIn(attacker, 'Demo@Kelvora.fr', server.demoPassword),
      /^Trop de tentatives de connexion/,
    );

    // The same client with another address, and another client with this address, go on.
    expect((await signIn(attacker, INACTIVE_EMAIL, server.demoPassword)).status).toBe(200);
    expect((await signIn('127.0.0.3', DEMO_EMAIL, server.demoPassword)).status).toBe(200);
  });

  it('are forgotten after a success', async () => {
    const client = '127.0.0.4';
    // Two failures, a success, then two failures. Without the reset, faux-3 would be the third
    // failure and the right password below would get 429. Four failures in all also stay under the
    // client limit of 6.
    for (const password of ['faux-1', 'faux-2', server.demoPassword, 'faux-3', 'faux-4']) {
      await signIn(client, DEMO_EMAIL, password);
    }
    expect((await signIn(client, DEMO_EMAIL, server.demoPassword)).status).toBe(200);
  });
});

describe('sign-ins sent at the same moment', () => {
  it('are counted before their passwords are checked: 59 wrong ones then the right one never sign in', async () => {
    const client = '127.0.0.10';
    // All 60 requests leave without waiting for an answer. If failures were counted only after the
    // hash, many would pass the check while the count still stood at zero.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(client, DEMO_EMAIL, i === 59 ? server.demoPassword : `rafale-${i}`)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses).not.toContain(200);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
    // The right password comes last, when the three allowed attempts are already taken, so it is
    // refused without being tried.
    expect(statuses[59]).toBe(429);
  });
});

describe('wrong passwords on many addresses from one client', () => {
  it('end in 429 for that client on any address, a success in between giving back only its own attempt', async () => {
    const client = '127.0.0.11';
    // A new address each time keeps every count per address at one, so only the client's count
    // grows.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(client, `inconnu-${i}@exemple.fr`, 'devine-moi')).status).toBe(401);
    }
    expect((await signIn(client, DEMO_EMAIL, server.demoPassword)).status).toBe(200);
    // Four failures plus these two make six. Had the success kept its attempt, the second of these
    // would already be 429; had it cleared the whole count, the next sign-in would get 401 instead
    // of 429.
    for (let i = 4; i < 6; i++) {
      expect((await signIn(client, `inconnu-${i}@exemple.fr`, 'devine-moi')).status).toBe(401);
    }
    const refused = await signIn(client, 'encore-un@exemple.fr', 'devine-moi');
    expect(refused.status).toBe(429);
    expect(refused.json.msg).toMatch(
      /^Trop de tentatives de connexion depuis votre adresse\. Réessayez dans 15 minutes\.$/,
    );
    expect((await signIn(client, DEMO_EMAIL, server.demoPassword)).status).toBe(429);
    expect((await signIn('127.0.0.12', DEMO_EMAIL, server.demoPassword)).status).toBe(200);
  });
});

describe('a flood of wrong passwords from many clients', () => {
  it('is answered 503 at once past a few hashes in line, and a real sign-in goes through once it ebbs', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(`127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`, `flot-${i}@exemple.fr`, 'mauvais'),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // Each client and each address fails once at most, so no attempt limit is reached and 429 must
    // not appear. What turns requests away here is the hash queue.
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([401, 503]));
    expect(busy[0].json).toEqual({ code: 503, msg: expect.stringMatching(/occupé/) });
    expect(busy[0].retryAfter).toBe('1');
    expect((await signIn('127.0.0.13', DEMO_EMAIL, server.demoPassword)).status).toBe(200);
  });
});

describe.each([
  [
    'password-reset requests',
    '/api/account/ask-reset',
    { email: DEMO_EMAIL },
    'outgoing_mails',
    /^Trop de demandes de réinitialisation/,
  ],
  [
    'account requests',
    '/api/public/create-account',
    { email: 'pas-une-adresse', firstname: 'A', lastname: 'B', password: 'ovalie38' },
    'members',
    /^Trop de demandes de création de compte/,
  ],
])('repeated %s', (_case, path, body, table, msg) => {
  it('end in 429 for that client, whatever they answered, and change nothing more', async () => {
    // Both cases use this same client, which works because the two routes keep separate counts.
    const client = '127.0.0.5';
    for (let i = 0; i < 2; i++) {
      expect((await postFrom(client, path, body)).status).not.toBe(429);
    }
    // Counted after the two admitted requests, which may have written rows, so the comparison
    // concerns the refused one alone.
    const before = rowCount(server.ctx, table);
    expectRefusedFor15Minutes(await postFrom(client, path, body), msg);
    expect(rowCount(server.ctx, table)).toBe(before);
    expect((await postFrom('127.0.0.6', path, body)).status).not.toBe(429);
  });
});

describe('AttemptLimiter', () => {
  it('lets the key in again once the window opened by its first attempt closes, and says when', () => {
    // Two attempts in a window of 60 seconds, while the times given to record and check are in
    // milliseconds.
    const limiter = new AttemptLimiter(2, 60, (wait) => `Réessayez dans ${wait}.`);
    const refusal = (at: number) => {
      try {
        limiter.check('k', at);
        return null;
      } catch (error) {
        return error as HttpError;
      }
    };
    limiter.record('k', 0);
    // The second attempt does not move the window. At 30 500 there are 29.5 seconds left, rounded
    // up to 30.
    limiter.record('k', 30_000);
    expect(refusal(30_500)).toMatchObject({
      statusCode: 429,
      body: { msg: 'Réessayez dans 1 minute.' },
      headers: { 'Retry-After': '30' },
    });
    expect(refusal(59_999)?.headers).toEqual({ 'Retry-After': '1' });
    expect(refusal(60_000)).toBeNull();
    // The old window closed at 60 000, so this attempt opens a new one with a count of one, below
    // the limit.
    limiter.record('k', 60_000);
    expect(refusal(60_001)).toBeNull();
  });

  it('never forgets a locked key to make room, however many other keys come', () => {
    // The last argument caps the table at three keys, far fewer than the fifty newcomers below.
    const limiter = new AttemptLimiter(2, 60, (wait) => `Réessayez dans ${wait}.`, 3);
    limiter.record('verrouillée', 0);
    limiter.record('verrouillée', 0);
    for (let i = 0; i < 50; i++) {
      try {
        limiter.record(`autre-${i}`, 1000);
      } catch {
        // A full table of locked keys refuses newcomers; the locked key must stay.
      }
    }
    expect(() => limiter.check('verrouillée', 2000)).toThrow(HttpError);
  });
});

describe('HashQueue', () => {
  it('runs a few hashes at a time, keeps a short line, refuses at once past it and past a client share', async () => {
    // As the steps below show: two jobs run at once, three wait, a client may have two, and one
    // extra place is kept for callers that pass true.
    const queue = new HashQueue(2, 3, 2, 1);
    // Each started job leaves its resolver here, so shifting one ends the oldest running job at a
    // chosen moment.
    const gates: (() => void)[] = [];
    const started: string[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        gates.push(() => resolve(name));
      });
    const runs = [queue.run('a', job('a')), queue.run('b', job('b')), queue.run('c', job('c'))];
    runs.push(queue.run('c', job('c2')));
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    // A third for client c is past its share; d takes the last place in line; e finds the line full.
    await expect(queue.run('c', job('c3'))).rejects.toMatchObject({ statusCode: 503 });
    runs.push(queue.run('d', job('d')));
    await expect(queue.run('e', job('e'))).rejects.toMatchObject({ statusCode: 503 });
    // A client without failures has its own places, and goes first once a hash is done.
    runs.push(queue.run('g', job('g'), true));
    await expect(queue.run('h', job('h'), true)).rejects.toMatchObject({ statusCode: 503 });
    // Ending a frees a slot, and g takes it ahead of c although c has waited longer. Ending b then
    // lets c start.
    gates.shift()!();
    expect(await runs[0]).toBe('a');
    expect(started).toEqual(['a', 'b', 'g']);
    gates.shift()!();
    expect(await runs[1]).toBe('b');
    expect(started).toEqual(['a', 'b', 'g', 'c']);
  });
});
