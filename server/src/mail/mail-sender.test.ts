import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import {
  handClock,
  heldTimers,
  RELAY_PASSWORD,
  RELAY_USER,
  startTestRelay,
  type TestRelay,
} from '../testing/smtp-relay';
import { startTestServer, temporaryDir, type TestServer } from '../testing/test-server';
import { CLUB_SIGNATURE } from './club-signature';
import { terminalTransport } from './transport';

const FROM = { name: 'Kelvora', address: 'partenaires@exemple.fr' };
const KEY = /#([A-Za-z0-9_-]{43})$/m;

let relay: TestRelay;
let clock: ReturnType<typeof handClock>;
let timers: ReturnType<typeof heldTimers>;
let logs: string[];
const servers: TestServer[] = [];

beforeEach(async () => {
  relay = await startTestRelay();
  clock = handClock();
  timers = heldTimers();
  logs = [];
});

afterEach(async () => {
  for (const server of servers.splice(0)) {
    await server.close();
  }
  await relay.stop();
});

/** A backend whose sender hands mails to the test relay, on the test's clock; its rounds run when the test says. */
async function serverWithRelay(dataDir?: string): Promise<TestServer> {
  const server = await startTestServer({
    dataDir,
    smtp: relay.settings,
    mailFrom: FROM,
    mail: { clock: clock.now, timers, log: (line) => logs.push(line) },
  });
  servers.push(server);
  return server;
}

const askReset = (server: TestServer, email = DEMO_EMAIL) =>
  server.call('POST', '/api/account/ask-reset', { json: { email } });

const lastMail = (server: TestServer) => server.ctx.mails.all().at(-1)!;

describe('the message a member receives', () => {
  it('is French UTF-8 plain text from MAIL_FROM, with a Message-ID of its domain, the link and the club at the foot', async () => {
    const server = await serverWithRelay();
    expect((await askReset(server)).json).toEqual({ error: false });
    await server.ctx.mailer!.runDue();

    expect(relay.logins).toEqual([{ user: RELAY_USER, password: RELAY_PASSWORD }]);
    expect(relay.received).toHaveLength(1);
    const [{ parsed, raw, envelopeTo }] = relay.received;
    expect(envelopeTo).toEqual([DEMO_EMAIL]);
    expect(parsed.from?.value).toEqual([FROM]);
    expect(parsed.to).toMatchObject({ value: [{ address: DEMO_EMAIL }] });
    expect(parsed.subject).toBe('Réinitialisation de votre mot de passe');
    expect(parsed.messageId).toMatch(/^<[0-9a-f-]{36}@exemple\.fr>$/);
    expect(parsed.headers.get('content-type')).toMatchObject({ value: 'text/plain', params: { charset: 'utf-8' } });
    expect(parsed.headers.get('auto-submitted')).toBe('auto-generated');
    expect(parsed.html).toBe(false);
    expect(parsed.attachments).toEqual([]);
    // Accents travel encoded: every line of what was sent is plain ASCII.
    expect(raw).toMatch(/^[\t\n\r\x20-\x7e]*$/);
    expect(raw).toMatch(/^Subject: =\?UTF-8\?/im);

    const text = parsed.text!;
    expect(text).toMatch(/^Bonjour Camille,\n\nUne demande de réinitialisation/);
    const link = new RegExp(`^${server.url}/nouveau-mot-de-passe#[A-Za-z0-9_-]{43}$`, 'm');
    expect(text).toMatch(link);
    expect(text.trimEnd().endsWith(CLUB_SIGNATURE.trimEnd())).toBe(true);
    expect(text).toContain('04 76 45 20 18');
    // Nothing of another member.
    const others = server.ctx.members.all().filter((member) => member.email !== DEMO_EMAIL);
    expect(others.filter((member) => text.includes(member.email))).toEqual([]);

    const mail = lastMail(server);
    expect(mail).toMatchObject({ state: 'sent', attempts: 1, last_error: null, message_id: parsed.messageId });
    expect(mail.sent_at).toBe(clock.now().toISOString());
    // The copy kept no longer opens the account.
    expect(mail.body).not.toMatch(KEY);
    expect(mail.body).toContain('/nouveau-mot-de-passe#…(clé masquée)');

    // The link of the message sets a new password.
    const key = KEY.exec(text)![1];
    expect(
      (await server.call('POST', '/api/account/reset', { json: { token: key, password: 'Nouvel-essai-9' } })).status,
    ).toBe(200);
    await server.login(DEMO_EMAIL, 'Nouvel-essai-9');
  });
});

describe('a relay that does not take the mail at once', () => {
  it('refuses then accepts: tried again within 30 s, then sent once', async () => {
    const server = await serverWithRelay();
    let refusals = 1;
    relay.answer = () => (refusals-- > 0 ? { code: 451, text: 'Trop de messages, réessayez plus tard' } : undefined);
    await askReset(server);
    await server.ctx.mailer!.runDue();
    const waiting = lastMail(server);
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(waiting.last_error).toMatch(/451.*réessayez plus tard/);
    const wait = Date.parse(waiting.next_attempt_at!) - Date.parse(waiting.last_attempt_at!);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(30_000);
    expect(timers.waits.at(-1)).toBe(wait);

    // Not before its time.
    await server.ctx.mailer!.runDue();
    expect(lastMail(server).attempts).toBe(1);
    clock.advance(wait);
    await server.ctx.mailer!.runDue();
    expect(lastMail(server)).toMatchObject({ state: 'sent', attempts: 2, last_error: null });
    expect(relay.received).toHaveLength(1);
  });

  it('is down then up: the waits grow, and the mail asked meanwhile arrives once it is back', async () => {
    const server = await serverWithRelay();
    await relay.stop();
    await askReset(server);
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      await server.ctx.mailer!.runDue();
      const mail = lastMail(server);
      expect(mail).toMatchObject({ state: 'waiting', attempts: attempt });
      expect(mail.last_error).toMatch(/ECONNREFUSED|connect/i);
      waits.push(Date.parse(mail.next_attempt_at!) - clock.now().getTime());
      clock.advance(waits.at(-1)!);
    }
    expect(waits[0]).toBeLessThanOrEqual(30_000);
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[2]).toBeGreaterThan(waits[1]);

    await relay.start();
    await server.ctx.mailer!.runDue();
    expect(lastMail(server)).toMatchObject({ state: 'sent', attempts: 4 });
    expect(relay.received.map((mail) => mail.parsed.subject)).toEqual(['Réinitialisation de votre mot de passe']);
  });

  it('down for a day: given up, failed, with the last error', async () => {
    const server = await serverWithRelay();
    await relay.stop();
    await askReset(server);
    for (let hour = 0; hour < 30; hour++) {
      await server.ctx.mailer!.runDue();
      clock.advance(3600_000);
    }
    const mail = lastMail(server);
    expect(mail.state).toBe('failed');
    expect(mail.last_error).toMatch(/^Pas envoyé dans les 24 heures : .*(ECONNREFUSED|connect)/i);
    expect(mail.attempts).toBeGreaterThan(5);
    expect(mail.attempts).toBeLessThan(30);
  });

  it('refuses the recipient for good (5xx): failed at once, never tried again', async () => {
    const server = await serverWithRelay();
    relay.answer = () => ({ code: 550, text: 'Boîte inconnue' });
    await askReset(server);
    await server.ctx.mailer!.runDue();
    expect(lastMail(server)).toMatchObject({ state: 'failed', attempts: 1, next_attempt_at: null });
    expect(lastMail(server).last_error).toMatch(/550.*Boîte inconnue/);
    relay.answer = () => undefined;
    clock.advance(48 * 3600_000);
    await server.ctx.mailer!.runDue();
    expect(lastMail(server)).toMatchObject({ state: 'failed', attempts: 1 });
    expect(relay.received).toEqual([]);
  });
});

describe('a restart', () => {
  it('sends the mails left waiting, and the one a stop left half-sent, each once and with its Message-ID', async () => {
    const dataDir = temporaryDir();
    const first = await serverWithRelay(dataDir);
    await relay.stop();
    await askReset(first);
    await first.ctx.mailer!.runDue();
    expect(lastMail(first)).toMatchObject({ state: 'waiting', attempts: 1 });
    // A second mail, handed to the relay when the process stopped, before the relay's answer was recorded.
    first.ctx.mails.record({
      kind: 'test',
      recipient: 'coupure@exemple.fr',
      memberId: null,
      subject: 'Coupure',
      body: 'x',
    });
    const halfSent = lastMail(first);
    first.ctx.mails.claim(halfSent.id, clock.now(), '<avant-la-coupure@exemple.fr>');
    await first.close();
    servers.splice(0);

    await relay.start();
    const second = await serverWithRelay(dataDir);
    // The half-sent one goes at once; the one waiting, at its time.
    await second.ctx.mailer!.runDue();
    expect(relay.received.map((mail) => mail.envelopeTo[0])).toEqual(['coupure@exemple.fr']);
    clock.advance(30_000);
    await second.ctx.mailer!.runDue();
    expect(second.ctx.mails.all().map((mail) => [mail.recipient, mail.state])).toEqual([
      [DEMO_EMAIL, 'sent'],
      ['coupure@exemple.fr', 'sent'],
    ]);
    expect(relay.received.map((mail) => mail.envelopeTo[0]).sort()).toEqual(['coupure@exemple.fr', DEMO_EMAIL]);
    expect(relay.received.find((mail) => mail.envelopeTo[0] === 'coupure@exemple.fr')!.parsed.messageId).toBe(
      '<avant-la-coupure@exemple.fr>',
    );
  });
});

describe('what the server writes', () => {
  it('never holds the relay credentials nor a reset key, whatever the relay answers', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      smtp: relay.settings,
      mailFrom: FROM,
      mail: { clock: clock.now, timers, log: (line) => lines.push(line) },
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    servers.push(server);
    // A refusal that repeats the password, as a careless relay might.
    relay.answer = () => ({ code: 451, text: `Essai refusé pour ${RELAY_USER}:${RELAY_PASSWORD}` });
    await askReset(server);
    await server.ctx.mailer!.runDue();
    await relay.stop();
    clock.advance(60_000);
    await server.ctx.mailer!.runDue();
    await relay.start();
    relay.answer = () => undefined;
    clock.advance(3600_000);
    await server.ctx.mailer!.runDue();
    const key = KEY.exec(relay.received[0].parsed.text!)![1];
    await server.call('POST', '/api/account/reset/check', { json: { token: key } });
    await server.call('POST', '/api/account/reset', { json: { token: key, password: 'Nouvel-essai-9' } });

    expect(lines.length).toBeGreaterThan(5);
    const recorded = JSON.stringify(server.ctx.mails.all());
    for (const secret of [RELAY_PASSWORD, key]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(recorded).not.toContain(secret);
    }
  });
});

describe('development without a relay', () => {
  it('prints each mail in one line, with the link to follow, and keeps it in the outbox', async () => {
    const printed: string[] = [];
    const server = await startTestServer({
      mail: { transport: terminalTransport((line) => printed.push(line)), timers },
    });
    servers.push(server);
    await askReset(server);
    await server.ctx.mailer!.runDue();
    expect(printed).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Courriel pour ${DEMO_EMAIL} : « Réinitialisation de votre mot de passe » ${server.url}/nouveau-mot-de-passe#[A-Za-z0-9_-]{43}$`,
        ),
      ),
    ]);
    expect(lastMail(server)).toMatchObject({ recipient: DEMO_EMAIL, state: 'sent' });
  });
});
