/*
 * Runs both id extractors over tables of a label, an input and the expected id or null. The
 * refused inputs matter as much as the accepted ones: they fix the length, the marker and the
 * input type.
 */
import { vimeoVideoId, youtubeVideoId } from './video-id';

describe('youtubeVideoId', () => {
  it.each([
    ['a short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch link with a start time after it', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['a watch link with "v=" not first', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['an embed link with a query', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['a "v/" link with a fragment', 'http://www.youtube.com/v/dQw4w9WgXcQ#t=10', 'dQw4w9WgXcQ'],
    ['a user link "u/<name>/"', 'http://www.youtube.com/user/club#p/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc', null],
    ['a 12-character id', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['a link without marker', 'https://www.rctv.fr/videos/123', null],
    ['no link', null, null],
    ['a number', 12345678901, null],
  ])('%s', (_label, link, expected) => {
    // The user link is matched by "u/1/", its last marker. An id of 12 characters gives null
    // rather than its first 11. The number has 11 digits, so only the type check refuses it.
    expect(youtubeVideoId(link)).toBe(expected);
  });
});

describe('vimeoVideoId', () => {
  it.each([
    ['digits right after the domain', 'https://vimeo.com/76979871', '76979871'],
    ['a channel of letters', 'https://vimeo.com/channels/staffpicks/76979871', '76979871'],
    ['a group with "/videos/"', 'https://vimeo.com/groups/rugby/videos/76979871', '76979871'],
    ['a channel name with a sign between "Z" and "a"', 'https://vimeo.com/channels/club_rc/76979871', '76979871'],
    ['a channel name with a digit', 'https://vimeo.com/channels/club2/76979871', null],
    ['another domain', 'https://example.com/76979871', null],
    ['no link', undefined, null],
  ])('%s', (_label, link, expected) => {
    // "_" lies between "Z" and "a" in character order, so "club_rc" is a valid name; the digit in
    // "club2" ends the name before its slash and nothing matches.
    expect(vimeoVideoId(link)).toBe(expected);
  });
});
