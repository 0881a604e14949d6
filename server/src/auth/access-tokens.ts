import { errors, jwtVerify, SignJWT } from 'jose';
import { webcrypto } from 'node:crypto';

export interface TokenHolder {
  memberId: number;
  sessionId: number;
}

export type TokenCheck = TokenHolder | { failure: 'invalid' | 'expired' };

/** Tokens already verified are remembered, up to this many, so that a member's calls skip the HMAC. */
const VERIFIED_LIMIT = 10_000;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * Access tokens: JWT signed HS256 carrying the member id in `sub`, the session id in `sid`, with `iat` and `exp`.
 * Only the signature and the expiry are checked here; whether the session still exists is the guard's question,
 * asked at every request, so that remembering a verified token never outlives the end of its session.
 */
export class AccessTokens {
  /** Verified token text → its holder and expiry. The exact text, signature included, is the key. */
  private readonly verified = new Map<string, TokenHolder & { exp: number }>();

  private constructor(
    private readonly key: webcrypto.CryptoKey,
    private readonly lifetime: number,
  ) {}

  /** Imports the secret once: a ready key makes every verification cheaper. */
  static async create(secret: string, lifetimeSeconds: number): Promise<AccessTokens> {
    const key = await webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    return new AccessTokens(key, lifetimeSeconds);
  }

  sign({ memberId, sessionId }: TokenHolder, now = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(memberId))
      .setIssuedAt(now)
      .setExpirationTime(now + this.lifetime)
      .sign(this.key);
  }

  async check(token: string, now = Math.floor(Date.now() / 1000)): Promise<TokenCheck> {
    const known = this.verified.get(token);
    if (known) {
      if (now < known.exp) {
        return { memberId: known.memberId, sessionId: known.sessionId };
      }
      this.verified.delete(token);
      return { failure: 'expired' };
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'sid', 'exp'],
        currentDate: new Date(now * 1000),
      });
      // The member id written in decimal, nothing else.
      const memberId =
        typeof payload.sub === 'string' && /^[1-9]\d{0,15}$/.test(payload.sub) ? Number(payload.sub) : NaN;
      const sessionId = payload.sid;
      if (!isId(memberId) || !isId(sessionId)) {
        return { failure: 'invalid' };
      }
      if (this.verified.size >= VERIFIED_LIMIT) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, { memberId, sessionId, exp: payload.exp! });
      return { memberId, sessionId };
    } catch (error) {
      return { failure: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
