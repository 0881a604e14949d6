import { randomUUID } from 'node:crypto';
import type { OutgoingMailStore, StoredMail } from '../db/outgoing-mails';
import type { MailFrom, SmtpRelay } from '../settings';
import { CLUB_SIGNATURE } from './club-signature';
import { deliveryFailure } from './delivery-error';
import type { MailTransport, OutgoingMessage } from './transport';

/** The sender's own timers, so that tests drive its rounds instead of waiting for them. */
export interface SenderTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: SenderTimers = {
  set: (run, ms) => setTimeout(run, ms).unref(),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A day after it was queued, a mail not sent yet is given up. */
export const GIVE_UP_AFTER_MS = 24 * 3600 * 1000;

/** Mails recorded by another process (the command line) are found within this. */
const ROUND_MS = 30_000;

/**
 * The wait before attempt `attempts + 1`: 20 s, 1 min, 3 min, 9 min, 27 min, 81 min, then every 2 hours, until the
 * day is over.
 */
export function retryDelayMs(attempts: number): number {
  return Math.min(20_000 * 3 ** Math.max(0, attempts - 1), 2 * 3600 * 1000);
}

export interface MailSenderOptions {
  store: OutgoingMailStore;
  transport: MailTransport;
  from: MailFrom | null;
  /** To take its credentials out of the errors recorded. */
  relay?: SmtpRelay | null;
  clock?: () => Date;
  timers?: SenderTimers;
  retryDelay?: (attempts: number) => number;
  /** One line for each attempt that failed; never the relay's credentials, nor a mail's text. */
  log?: (line: string) => void;
}

/** The text that leaves: the recorded body, then the club's signature. */
export function messageOf(mail: StoredMail, from: MailFrom | null, date: Date): OutgoingMessage {
  return {
    from,
    to: mail.recipient,
    subject: mail.subject,
    text: `${mail.body}\n\n${CLUB_SIGNATURE}\n`,
    messageId: mail.message_id ?? '',
    date,
  };
}

/**
 * Delivers the outbox in the background, one mail at a time, never on a request's path. A mail is marked as handed
 * over ("sending") before it goes to the relay and as sent once the relay has accepted it; a stop between the two
 * leaves it "sending", and the next start sends it again with the same Message-ID (see resumeInterrupted).
 */
export class MailSender {
  private readonly store: OutgoingMailStore;
  private readonly transport: MailTransport;
  private readonly clock: () => Date;
  private readonly timers: SenderTimers;
  private readonly retryDelay: (attempts: number) => number;
  private readonly log: (line: string) => void;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly options: MailSenderOptions) {
    this.store = options.store;
    this.transport = options.transport;
    this.clock = options.clock ?? (() => new Date());
    this.timers = options.timers ?? realTimers;
    this.retryDelay = options.retryDelay ?? retryDelayMs;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  get kind(): MailTransport['kind'] {
    return this.transport.kind;
  }

  /** Takes up the mails a stopped process left half-sent, then sends what is due, and goes on in the background. */
  start(): void {
    this.stopped = false;
    this.store.resumeInterrupted(this.clock());
    this.unsubscribe = this.store.onRecord(() => this.wake());
    this.wake();
  }

  /** A mail was recorded or queued again: a round as soon as the current work allows. */
  wake(): void {
    this.schedule(0);
  }

  /** Sends every mail due now, one after the other; a round asked for meanwhile runs right after. */
  runDue(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.sendDue();
        } while (this.again && !this.stopped);
      } finally {
        this.running = null;
        this.scheduleNext();
      }
    })();
    return this.running;
  }

  /** No new round; the mail being handed over, if any, is waited for. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
    await this.running;
    this.transport.close();
  }

  private schedule(ms: number): void {
    if (this.stopped) {
      return;
    }
    if (this.timer !== null) {
      this.timers.clear(this.timer);
    }
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.runDue();
    }, ms);
  }

  private scheduleNext(): void {
    const next = this.store.nextAttemptAt();
    const wait = next === null ? ROUND_MS : Math.max(0, next.getTime() - this.clock().getTime());
    this.schedule(Math.min(wait, ROUND_MS));
  }

  private async sendDue(): Promise<void> {
    for (;;) {
      if (this.stopped) {
        return;
      }
      const now = this.clock();
      const due = this.store.nextDue(now);
      if (!due) {
        return;
      }
      if (now.getTime() - new Date(due.queued_at).getTime() >= GIVE_UP_AFTER_MS) {
        this.store.markFailed(due.id, this.givenUp(due.last_error));
        continue;
      }
      const domain = this.options.from?.address.split('@')[1] ?? 'localhost';
      const mail = this.store.claim(due.id, now, `<${randomUUID()}@${domain}>`);
      if (!mail) {
        continue;
      }
      await this.deliver(mail);
    }
  }

  private async deliver(mail: StoredMail): Promise<void> {
    try {
      await this.transport.deliver(messageOf(mail, this.options.from, this.clock()));
    } catch (error) {
      const failure = deliveryFailure(error, this.options.relay ?? null);
      const now = this.clock();
      const next = new Date(now.getTime() + this.retryDelay(mail.attempts));
      if (failure.permanent) {
        this.store.markFailed(mail.id, failure.text);
        this.log(`Courriel n° ${mail.id} refusé par le relais : ${failure.text}`);
      } else if (next.getTime() - new Date(mail.queued_at).getTime() >= GIVE_UP_AFTER_MS) {
        this.store.markFailed(mail.id, this.givenUp(failure.text));
        this.log(`Courriel n° ${mail.id} abandonné après ${mail.attempts} essais : ${failure.text}`);
      } else {
        this.store.markRetry(mail.id, failure.text, next);
        this.log(`Courriel n° ${mail.id} pas encore envoyé (essai ${mail.attempts}) : ${failure.text}`);
      }
      return;
    }
    this.store.markSent(mail, this.clock());
  }

  private givenUp(lastError: string | null): string {
    return `Pas envoyé dans les 24 heures${lastError ? ` : ${lastError}` : '.'}`;
  }
}
