/*
 * Checks that encoding an address leaves existing escapes alone.
 */
import { encodeAddress } from './web-address';

describe('web addresses', () => {
  it('encodeAddress encodes an address once, leaving its existing escapes as they are', () => {
    expect(encodeAddress('https://x.fr/media/ma%20photo é.jpg?size=2&x=%2F')).toBe(
      'https://x.fr/media/ma%20photo%20%C3%A9.jpg?size=2&x=%2F',
    );
    // This "%" is not followed by two hexadecimal digits, so it is encoded itself.
    expect(encodeAddress('https://x.fr/100%.jpg')).toBe('https://x.fr/100%25.jpg');
  });
});
