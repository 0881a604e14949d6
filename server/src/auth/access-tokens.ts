import { errors, jwtVerify, SignJWT } from 'jose';
import { webcrypto } from 'node:crypto';

export type TokenCheck = { memberId: number } | { failure: 'invalid' | 'expired' };

/** Access tokens: JWT signed HS256 carrying the member id in `sub`, with `iat` and `exp`. */
export class AccessTokens {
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

  async check(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'] });
      const memberId = Number(payload.sub);
      if (!Number.isSafeInteger(memberId) || memberId <= 0 || String(memberId) !== payload.sub) {
        return { failure: 'invalid' };
      }
      return { memberId };
    } catch (error) {
      return { failure: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
