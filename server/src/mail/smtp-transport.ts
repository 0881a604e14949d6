import { createTransport } from 'nodemailer';
import { isLoopbackHost, type SmtpRelay } from '../settings';
import type { MailTransport } from './transport';

/** Seconds: a relay that does not answer is a failed attempt, tried again later, not a sender stuck for good. */
const CONNECTION_TIMEOUT_MS = 20_000;
const SOCKET_TIMEOUT_MS = 60_000;

/** Nodemailer's options for the relay: STARTTLS required unless the relay is on this very machine. */
export function relayOptions(relay: SmtpRelay) {
  return {
    host: relay.host,
    port: relay.port,
    secure: relay.secure,
    requireTLS: relay.requireTls,
    // On this machine no one is between the two ends: a relay's own certificate (a local Postfix's) is taken.
    tls: { rejectUnauthorized: !isLoopbackHost(relay.host) },
    auth: relay.user === null ? undefined : { user: relay.user, pass: relay.password ?? '' },
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    greetingTimeout: CONNECTION_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    // Nodemailer's own log would write the conversation, credentials included.
    logger: false,
    debug: false,
  };
}

/** Hands mails to the relay of SMTP_URL, one connection per mail. */
export function smtpTransport(relay: SmtpRelay): MailTransport {
  const transporter = createTransport(relayOptions(relay));
  return {
    kind: 'relay',
    async deliver(message) {
      await transporter.sendMail({
        from: message.from
          ? message.from.name
            ? { name: message.from.name, address: message.from.address }
            : message.from.address
          : undefined,
        to: message.to,
        subject: message.subject,
        text: message.text,
        messageId: message.messageId,
        date: message.date,
        headers: { 'Auto-Submitted': 'auto-generated', 'Content-Language': 'fr' },
      });
    },
    close() {
      transporter.close();
    },
  };
}
