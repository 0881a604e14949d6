import { errors, jwtVerify, SignJWT } from 'jose';
import { webcrypto } from 'node:crypto';

export type TokenCheck = { memberId: number } | { failure: 'invalid' | 'expired' };

/** Tokens already verified are remembered, up to this many, so that a member's calls skip the HMAC. */
const VERIFIED_LIMIT = 10_000;

/** Access tokens: JWT signed HS256 carrying the member id in `sub`, with `iat` and `exp`. */
export class AccessTokens {
  /** Verified token text → its member and expiry. The exact text, signature included, is the key. */
  private readonly verified = new Map<string, { memberId: number; exp: number }>();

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

  sign(memberId: number, now = Math.floor(Date.now() / 1000)): Promise<string> {
    return new SignJWT({})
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
        return { memberId: known.memberId };
      }
      this.verified.delete(token);
      return { failure: 'expired' };
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(now * 1000),
      });
      const memberId = Number(payload.sub);
      if (!Number.isSafeInteger(memberId) || memberId <= 0 || String(memberId) !== payload.sub) {
        return { failure: 'invalid' };
      }
      if (this.verified.size >= VERIFIED_LIMIT) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, { memberId, exp: payload.exp! });
      return { memberId };
    } catch (error) {
      return { failure: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
