/*
 * Checks how a media path is joined to the environment's base address.
 */
import { environment } from '../../../environments/environment';
import { mediaUrl } from './media-url';

describe('mediaUrl', () => {
  it('writes the base address straight in front of the path encoded as a whole URI', () => {
    // The "?", "&" and "#" stay as separators; only the spaces and accents are escaped.
    expect(mediaUrl('/uploads/logo été 2024.png?v=2&x=1#a')).toBe(
      environment.url + '/uploads/logo%20%C3%A9t%C3%A9%202024.png?v=2&x=1#a',
    );
  });

  it('encodes a "%" already in the path', () => {
    expect(mediaUrl('/uploads/100%.png')).toBe(environment.url + '/uploads/100%25.png');
  });

  it.each([null, undefined, ''])('leaves %j as it is', (path) => {
    // Without a path, no base address is added.
    expect(mediaUrl(path)).toBe(path);
  });
});
