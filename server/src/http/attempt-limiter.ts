import { HttpError } from './http-error';

/** Past this many keys, expired entries are swept, then the oldest go: a flood of addresses cannot fill memory. */
const MAX_KEYS = 10_000;

/**
 * Counts attempts per key (a client, or a client and an address) in a window that opens with the first attempt.
 * Once `limit` attempts are in, the key waits for the window to close.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, { count: number; closesAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    /** The refusal, given the minutes left, e.g. "Trop de tentatives. Réessayez dans 15 minutes." */
    private readonly refusal: (wait: string) => string,
  ) {}

  /** Refuses with 429 and Retry-After while `key` has used up its attempts. */
  check(key: string, now = Date.now()): void {
    const entry = this.live(key, now);
    if (entry && entry.count >= this.limit) {
      const seconds = Math.ceil((entry.closesAt - now) / 1000);
      const minutes = Math.ceil(seconds / 60);
      throw new HttpError(
        429,
        { code: 429, msg: this.refusal(minutes === 1 ? '1 minute' : `${minutes} minutes`) },
        { 'Retry-After': String(seconds) },
      );
    }
  }

  record(key: string, now = Date.now()): void {
    const entry = this.live(key, now);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= MAX_KEYS) {
      this.sweep(now);
    }
    this.entries.set(key, { count: 1, closesAt: now + this.windowSeconds * 1000 });
  }

  /** Forgets the attempts of `key`, after a success. */
  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && entry.closesAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.closesAt <= now) {
        this.entries.delete(key);
      }
    }
    // Insertion order is the order of the windows' opening: the oldest go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) {
        break;
      }
      this.entries.delete(key);
    }
  }
}
