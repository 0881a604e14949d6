import type { SmtpRelay } from '../settings';

/** What a failed attempt means for its mail. */
export interface DeliveryFailure {
  /** The relay refused the recipient or the message for good (5xx): trying again would get the same answer. */
  permanent: boolean;
  /** What the relay said, or how the connection failed, for the console; never the relay's credentials. */
  text: string;
}

interface RelayError {
  code?: unknown;
  responseCode?: unknown;
  response?: unknown;
  permanent?: unknown;
  message?: unknown;
}

const MAX_TEXT = 500;

/**
 * Reads a failure of the relay's transport. A 4xx, a relay down or slow, a refused sign-in (the settings can still be
 * mended): tried again. A 5xx about the recipient or the message: failed at once.
 */
export function deliveryFailure(error: unknown, relay: SmtpRelay | null): DeliveryFailure {
  const details = (error ?? {}) as RelayError;
  const code = typeof details.code === 'string' ? details.code : '';
  const permanent = details.permanent === true && (code === 'EENVELOPE' || code === 'EMESSAGE');
  const said =
    typeof details.response === 'string' && details.response
      ? details.response
      : typeof details.message === 'string' && details.message
        ? details.message
        : String(error);
  return { permanent, text: withoutSecrets(said.replace(/\s+/g, ' ').trim(), relay).slice(0, MAX_TEXT) };
}

/**
 * The text with the relay's password and user name taken out, should a relay or a library ever repeat them. A user
 * name of a letter or two would take letters out of every word: it is left.
 */
export function withoutSecrets(text: string, relay: SmtpRelay | null): string {
  let clean = text;
  for (const secret of [relay?.password, relay?.user]) {
    if (secret && (secret === relay?.password || secret.length >= 3)) {
      clean = clean.split(secret).join('…');
      clean = clean.split(encodeURIComponent(secret)).join('…');
    }
  }
  return clean;
}
