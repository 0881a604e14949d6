import { HttpError } from '../http/http-error';

/** Password hashes computed at the same time: each takes a thread of the pool and about 40 ms of it. */
export const HASH_WORKERS = 2;
/** Hashes waiting their turn; past it the answer is an immediate refusal rather than a long wait. */
export const HASH_QUEUE_LENGTH = 16;
/** Of those running and waiting, at most this many for one client: one client cannot take the queue for itself. */
export const HASH_PER_CLIENT = 4;
/**
 * Places of the line kept for clients without a recent failure, served first: a flood of wrong passwords fills the
 * ordinary line, and the member who types the right one still gets through.
 */
export const HASH_URGENT_LENGTH = 8;

export const HASHING_BUSY = 'Le service est momentanément occupé. Réessayez dans un instant.';

/**
 * Runs the password checks and hashes a few at a time, in order of arrival. A full queue answers 503 at once, so
 * that a flood of wrong passwords delays a real member's sign-in by a few hashes at most.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly workers = HASH_WORKERS,
    private readonly queueLength = HASH_QUEUE_LENGTH,
    private readonly clientShare = HASH_PER_CLIENT,
    private readonly urgentLength = HASH_URGENT_LENGTH,
  ) {}

  /** Hashes running now, for the figures. */
  get active(): number {
    return this.running;
  }

  /**
   * Runs `work` in its turn, or throws a 503 at once when its line or the client's share is full. `urgent`: the
   * client has no recent failure, and waits in the line kept for such clients.
   */
  async run<T>(client: string, work: () => Promise<T>, urgent = false): Promise<T> {
    const held = this.perClient.get(client) ?? 0;
    const line = urgent ? this.urgent : this.waiting;
    const full = this.running >= this.workers && line.length >= (urgent ? this.urgentLength : this.queueLength);
    if (held >= this.clientShare || full) {
      throw new HttpError(503, { code: 503, msg: HASHING_BUSY }, { 'Retry-After': '1' });
    }
    this.perClient.set(client, held + 1);
    try {
      if (this.running >= this.workers) {
        await new Promise<void>((resolve) => line.push(resolve));
      } else {
        this.running++;
      }
      try {
        return await work();
      } finally {
        const next = this.urgent.shift() ?? this.waiting.shift();
        // The slot passes straight to the next in line.
        if (next) {
          next();
        } else {
          this.running--;
        }
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left <= 0) {
        this.perClient.delete(client);
      } else {
        this.perClient.set(client, left);
      }
    }
  }
}
