/*
 * Runs the real scrypt derivation to check the format of stored hashes, the handling of accents
 * and the refusal of unusable stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('hashes with a salt of its own each time and checks the right password only', async () => {
    const first = await hashPassword('Ovalie-2026');
    const second = await hashPassword('Ovalie-2026');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Ovalie');
    expect(await verifyPassword('Ovalie-2026', first)).toBe(true);
    expect(await verifyPassword('Ovalie-2026', second)).toBe(true);
    expect(await verifyPassword('ovalie-2026', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The second spelling puts a combining accent after each plain letter; both become the same text
  // under NFC before the derivation.
  it('reads the composed and decomposed forms of an accented password alike', async () => {
    const hash = await hashPassword('Élan-été');
    expect(await verifyPassword('E\u0301lan-e\u0301te\u0301', hash)).toBe(true);
  });

  // The cost case exceeds the accepted maximum of 65536 (16384 * 4). The last case has valid
  // numbers, but its key of 3 bytes is under the minimum of 16.
  it.each([
    ['no hash', null],
    ['an unknown scheme', 'md5$abc'],
    ['a cost out of bounds', 'scrypt$1073741824$8$1$c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['a truncated key', 'scrypt$16384$8$1$c2FsdA$a2V5'],
  ])('says no for %s', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
