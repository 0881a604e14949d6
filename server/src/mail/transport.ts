/** One mail as it leaves: the outbox's record with its sender, its Message-ID and the club's signature. */
export interface OutgoingMessage {
  from: { name: string | null; address: string } | null;
  to: string;
  subject: string;
  text: string;
  messageId: string;
  date: Date;
}

/** Where mails are handed over: a relay, or the terminal in development. */
export interface MailTransport {
  /** "relay": an SMTP relay; "terminal": each mail printed in one line, nothing leaves the machine. */
  readonly kind: 'relay' | 'terminal';
  /** Resolves once the mail is accepted; rejects with the relay's refusal or the connection's failure. */
  deliver(message: OutgoingMessage): Promise<void>;
  close(): void;
}

/** The first web address of a text, the one a mail's reader is meant to open. */
export function firstLink(text: string): string | null {
  return /https?:\/\/[^\s<>"]+/.exec(text)?.[0] ?? null;
}

/** Development without a relay: one line per mail, with the link to follow when there is one. */
export function terminalTransport(print: (line: string) => void = (line) => console.log(line)): MailTransport {
  return {
    kind: 'terminal',
    async deliver(message) {
      const link = firstLink(message.text);
      print(`Courriel pour ${message.to} : « ${message.subject} »${link ? ` ${link}` : ''}`);
    },
    close() {},
  };
}
