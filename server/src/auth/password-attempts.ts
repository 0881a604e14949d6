import type { FastifyRequest } from 'fastify';
import { AttemptLimiter } from '../http/attempt-limiter';
import { clientKey } from '../http/client-key';
import type { Settings } from '../settings';
import type { HashQueue } from './hash-queue';

/** A password checked under the limits: whether it matched, and what to do with its attempt once that is known. */
export interface CheckedPassword {
  /** The client and the address the attempt was counted for. */
  client: string;
  address: string;
  valid: boolean;
  /** The password was right and the sign-in went through: the address's count is cleared, the client's attempt given back. */
  succeeded(): void;
  /** The right password, but the work after it failed (the database stayed busy): no failure to count. */
  giveBack(): void;
}

/**
 * The limits on guessing passwords, for one sign-in (the members' app, the console). Each attempt is counted before
 * its password is checked, per client and address and per client whatever the address, so that attempts sent at the
 * same moment cannot all slip in under the limit, nor the right password among them once the limit is spent. The
 * check itself waits in the server's one line of password hashes. Kept in memory: a restart forgets them.
 */
export class PasswordAttempts {
  private readonly perAddress: AttemptLimiter;
  private readonly perClient: AttemptLimiter;
  /**
   * Clients whose password was checked and found wrong lately: they wait in the ordinary line of the hashes. A record
   * only, never a refusal (no limit), so that its oldest entries may go to make room.
   */
  private readonly wrongPasswords: AttemptLimiter;

  constructor(
    settings: Pick<Settings, 'loginFailureLimit' | 'loginClientFailureLimit' | 'limitWindow'>,
    private readonly hashing: HashQueue,
  ) {
    this.perAddress = new AttemptLimiter(
      settings.loginFailureLimit,
      settings.limitWindow,
      (wait) => `Trop de tentatives de connexion avec cette adresse. Réessayez dans ${wait}.`,
    );
    this.perClient = new AttemptLimiter(
      settings.loginClientFailureLimit,
      settings.limitWindow,
      (wait) => `Trop de tentatives de connexion depuis votre adresse. Réessayez dans ${wait}.`,
    );
    this.wrongPasswords = new AttemptLimiter(Number.MAX_SAFE_INTEGER, settings.limitWindow, (wait) => wait);
  }

  /**
   * Counts an attempt of the request's client on `address`, then runs `verify` (the hash check) in its turn. Refuses
   * with 429 once a limit is spent, and with 503 when the line of hashes is full (then nothing is counted).
   */
  async check(request: FastifyRequest, address: string, verify: () => Promise<boolean>): Promise<CheckedPassword> {
    const client = clientKey(request.ip);
    const attempt = `${client} ${address.trim().toLowerCase()}`;
    // A client without a recent failure is most likely someone typing the right password: it goes first.
    const urgent = this.wrongPasswords.count(client) === 0;
    this.perAddress.takeFor(request, attempt);
    try {
      this.perClient.takeFor(request, client);
    } catch (error) {
      this.perAddress.release(attempt);
      throw error;
    }
    const giveBack = () => {
      this.perAddress.release(attempt);
      this.perClient.release(client);
    };
    let valid: boolean;
    try {
      valid = await this.hashing.run(client, verify, urgent);
    } catch (error) {
      // Not checked at all (the line is full): no failure to count.
      giveBack();
      throw error;
    }
    if (!valid) {
      this.wrongPasswords.record(client);
    }
    return {
      client,
      address: address.trim().toLowerCase(),
      valid,
      succeeded: () => {
        // The right password clears this address's count and gives back its own attempt, no one else's.
        this.perAddress.reset(attempt);
        this.perClient.release(client);
      },
      giveBack,
    };
  }
}
