/*
 * Checks how access tokens are signed and verified, first at the expiry second, then for a changed
 * signature and a foreign secret. The expiry test passes its own clock, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { AccessTokens } from './access-tokens';

const SECRET = 'secret-de-test-'.repeat(3);
const HOLDER = { memberId: 7, sessionId: 3 };

describe('AccessTokens', () => {
  it('accepts a token up to the second before exp, on first sight as when already verified', async () => {
    const signer = await AccessTokens.create(SECRET, 60);
    const token = await signer.sign(HOLDER, 1_000);
    expect(await signer.check(token, 1_059)).toEqual(HOLDER);
    expect(await signer.check(token, 1_000)).toEqual(HOLDER);
    // Signed at 1000 for 60 seconds, the token has exp 1060. This check also drops the remembered
    // entry, so the next one verifies the token anew.
    expect(await signer.check(token, 1_060)).toEqual({ failure: 'expired' });
    expect(await signer.check(token, 1_010)).toEqual(HOLDER);

    const fresh = await AccessTokens.create(SECRET, 60);
    expect(await fresh.check(token, 1_060)).toEqual({ failure: 'expired' });
  });

  it('does not take a verified token for another one with the same payload', async () => {
    const signer = await AccessTokens.create(SECRET, 60);
    const token = await signer.sign(HOLDER);
    await signer.check(token);
    const [header, payload, signature] = token.split('.');
    // The first signature character is changed because the last carries unused bits: altering only
    // those could leave the decoded signature equal.
    const forged = `${header}.${payload}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
    expect(await signer.check(forged)).toEqual({ failure: 'invalid' });
  });

  it('refuses a token signed with another secret', async () => {
    const other = await AccessTokens.create('autre-secret-'.repeat(3), 60);
    const signer = await AccessTokens.create(SECRET, 60);
    expect(await signer.check(await other.sign(HOLDER))).toEqual({ failure: 'invalid' });
  });
});
