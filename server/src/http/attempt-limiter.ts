import { HttpError } from './http-error';

/** Past this many keys, expired and unlocked entries are swept: a flood of addresses cannot fill memory. */
export const MAX_KEYS = 50_000;

interface Entry {
  count: number;
  closesAt: number;
}

/**
 * Counts attempts per key (a client, or a client and an address) in a window that opens with the first attempt.
 * Once `limit` attempts are in, the key waits for the window to close. An attempt is taken before the work it
 * guards starts, so that attempts sent at the same moment cannot all slip in under the limit.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  /** Keys already taken by a request, so that a request run again (the database was busy) counts once. */
  private readonly takenBy = new WeakMap<object, Set<string>>();

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    /** The refusal, given the minutes left, e.g. "Trop de tentatives. Réessayez dans 15 minutes." */
    private readonly refusal: (wait: string) => string,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Attempts of `key` in its open window. */
  count(key: string, now = Date.now()): number {
    return this.live(key, now)?.count ?? 0;
  }

  /** Refuses with 429 and Retry-After while `key` has used up its attempts. */
  check(key: string, now = Date.now()): void {
    const entry = this.live(key, now);
    if (entry && entry.count >= this.limit) {
      throw this.refused(entry.closesAt - now);
    }
  }

  /** Counts one attempt of `key`, refusing it as `check` would; undo it with `release` when it turns out well. */
  take(key: string, now = Date.now()): void {
    this.check(key, now);
    this.record(key, now);
  }

  /** `take`, once per request whatever how many times its handler runs. */
  takeFor(request: object, key: string, now = Date.now()): void {
    const taken = this.takenBy.get(request) ?? new Set<string>();
    if (taken.has(key)) {
      return;
    }
    this.take(key, now);
    taken.add(key);
    this.takenBy.set(request, taken);
  }

  record(key: string, now = Date.now()): void {
    const entry = this.live(key, now);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.maxKeys) {
      this.sweep(now);
      if (this.entries.size >= this.maxKeys) {
        // Every entry is a key still waiting: none may be forgotten, so the newcomer waits too.
        throw this.refused(this.windowSeconds * 1000);
      }
    }
    this.entries.set(key, { count: 1, closesAt: now + this.windowSeconds * 1000 });
  }

  /** Gives back one attempt taken by `take` (the attempt did not fail, or was never tried). */
  release(key: string, now = Date.now()): void {
    const entry = this.live(key, now);
    if (entry && --entry.count <= 0) {
      this.entries.delete(key);
    }
  }

  /** Forgets the attempts of `key`, after a success. */
  reset(key: string): void {
    this.entries.delete(key);
  }

  private refused(waitMs: number): HttpError {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    const minutes = Math.ceil(seconds / 60);
    return new HttpError(
      429,
      { code: 429, msg: this.refusal(minutes === 1 ? '1 minute' : `${minutes} minutes`) },
      { 'Retry-After': String(seconds) },
    );
  }

  private live(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && entry.closesAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Drops the expired entries, then the oldest entries that are not locked; a locked key is never forgotten. */
  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.closesAt <= now) {
        this.entries.delete(key);
      }
    }
    // Insertion order is the order of the windows' opening: the oldest go first.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxKeys) {
        break;
      }
      if (entry.count < this.limit) {
        this.entries.delete(key);
      }
    }
  }
}
