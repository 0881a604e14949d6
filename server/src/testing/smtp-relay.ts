import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import type { SmtpRelay } from '../settings';

/** The relay's answer to one recipient: accepted (undefined), or refused with an SMTP code and text. */
export type RecipientAnswer = { code: number; text: string } | undefined;

export interface TestRelay {
  port: number;
  /** What the mails' clients would read: each message as received, parsed. */
  received: { raw: string; parsed: ParsedMail; envelopeTo: string[] }[];
  /** The credentials the clients signed in with. */
  logins: { user: string; password: string }[];
  /** Decides each recipient; accepts all by default. */
  answer: (recipient: string) => RecipientAnswer;
  /** The relay as SMTP_URL would give it, with the test's credentials. */
  settings: SmtpRelay;
  /** Stops listening (the relay is "down") and listens again on the same port ("up"). */
  stop(): Promise<void>;
  start(): Promise<void>;
}

export const RELAY_USER = 'club-relais';
export const RELAY_PASSWORD = 'mot-de-passe-du-relais-8Zq';

/**
 * A standard SMTP server on the loopback, as a club's relay would be: it asks for a sign-in and keeps every message.
 * STARTTLS is off: the relay is on this very machine, where the sender does not require it.
 */
export async function startTestRelay(port = 0): Promise<TestRelay> {
  const relay: TestRelay = {
    port,
    received: [],
    logins: [],
    answer: () => undefined,
    settings: {
      host: '127.0.0.1',
      port,
      secure: false,
      requireTls: false,
      user: RELAY_USER,
      password: RELAY_PASSWORD,
    },
    stop: async () => undefined,
    start: async () => undefined,
  };
  let server: SMTPServer | null = null;
  relay.start = () =>
    new Promise((resolve, reject) => {
      server = new SMTPServer({
        disabledCommands: ['STARTTLS'],
        allowInsecureAuth: true,
        logger: false,
        onAuth(auth, _session, callback) {
          relay.logins.push({ user: auth.username ?? '', password: auth.password ?? '' });
          if (auth.username === RELAY_USER && auth.password === RELAY_PASSWORD) {
            callback(null, { user: auth.username });
          } else {
            callback(Object.assign(new Error('Identifiants refusés'), { responseCode: 535 }));
          }
        },
        onRcptTo(address, _session, callback) {
          const refusal = relay.answer(address.address);
          callback(refusal ? Object.assign(new Error(refusal.text), { responseCode: refusal.code }) : null);
        },
        onData(stream, session, callback) {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            const raw = Buffer.concat(chunks).toString('latin1');
            simpleParser(Buffer.concat(chunks)).then(
              (parsed) => {
                relay.received.push({ raw, parsed, envelopeTo: session.envelope.rcptTo.map((to) => to.address) });
                callback();
              },
              (error: Error) => callback(error),
            );
          });
        },
      });
      server.once('error', reject);
      server.listen(relay.port, '127.0.0.1', () => {
        const address = server!.server.address();
        relay.port = typeof address === 'object' && address ? address.port : relay.port;
        relay.settings.port = relay.port;
        resolve();
      });
    });
  relay.stop = () =>
    new Promise((resolve) => {
      if (!server) {
        resolve();
        return;
      }
      const closing = server;
      server = null;
      closing.close(() => resolve());
    });
  await relay.start();
  return relay;
}

/** Timers that never fire by themselves: the test runs the sender's rounds, and reads the waits it asked for. */
export function heldTimers() {
  const waits: number[] = [];
  return {
    waits,
    set: (_run: () => void, ms: number) => {
      waits.push(ms);
      return waits.length;
    },
    clear: () => undefined,
  };
}

/** A clock the test moves by hand. */
export function handClock(start = Date.parse('2027-03-14T09:00:00.000Z')) {
  let now = start;
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}
