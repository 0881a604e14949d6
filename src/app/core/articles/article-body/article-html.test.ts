/*
 * Pins three pure functions on article markup by their exact results: which attributes are
 * stripped, whether content counts as plain text, and where a link leads. The stripping cases
 * compare whole serialised strings, so a leftover attribute or a lost tag fails them. The link
 * cases compare whole result objects, all resolved against one base address.
 */
import { articleLink, isPlainText, withoutStyling } from './article-html';

describe('withoutStyling', () => {
  it('keeps the markup and its text but none of the attributes by which it would style itself', () => {
    const html =
      '<div class="ion-page" style="position:fixed" id="top"><p align="center" class="lead">Bonjour <b>à tous</b></p>' +
      '<table width="1400" border="1" bgcolor="red" cellpadding="9"><tbody><tr><td width="700" valign="top">A</td></tr></tbody></table>' +
      '<font color="red" face="Arial">rouge</font></div>';
    // Only attributes go: even `font` stays as an element. The table and the cell lose `width`
    // because neither is an `img` or a `video`. The input writes out `tbody` since the HTML parser
    // would otherwise insert it.
    expect(withoutStyling(html, document)).toBe(
      '<div><p>Bonjour <b>à tous</b></p><table><tbody><tr><td>A</td></tr></tbody></table><font>rouge</font></div>',
    );
  });

  it('keeps what a picture, a video and a link need', () => {
    const html =
      '<p><img src="https://api.example.fr/a.png" alt="Photo" width="2000" height="1000" class="x">' +
      '<a href="https://www.example.fr" title="Site">lien</a></p>';
    expect(withoutStyling(html, document)).toBe(
      '<p><img src="https://api.example.fr/a.png" alt="Photo" width="2000" height="1000">' +
        '<a href="https://www.example.fr" title="Site">lien</a></p>',
    );
  });
});

describe('isPlainText', () => {
  it.each<[string, boolean]>([
    ['Ligne 1\nLigne 2', true],
    ['3 < 4 et 5 > 2', true],
    ['', true],
    ['<p>Un paragraphe</p>', false],
    ['Texte<br>suite', false],
    ['<!-- note -->Texte', false],
  ])('%j is plain text: %j', (content, plain) => {
    // "3 < 4" stays plain because a tag needs a letter, "!" or "/" right after "<", and a space
    // stands there.
    expect(isPlainText(content)).toBe(plain);
  });
});

describe('articleLink', () => {
  const base = 'https://api.example.fr';
  it.each<[string | null, ReturnType<typeof articleLink>]>([
    ['https://www.club.fr/billets', { kind: 'web', address: 'https://www.club.fr/billets' }],
    ['HTTP://www.club.fr', { kind: 'web', address: 'http://www.club.fr/' }],
    ['/media/programme.pdf', { kind: 'web', address: 'https://api.example.fr/media/programme.pdf' }],
    ['www.club.fr', { kind: 'web', address: 'https://api.example.fr/www.club.fr' }],
    ['mailto:contact%40club.fr?subject=Bonjour', { kind: 'mail', address: 'contact@club.fr' }],
    ['tel:06 12 34 56 78', { kind: 'phone', number: '06 12 34 56 78' }],
    ['mailto:%E0%A4%A', { kind: 'mail', address: '%E0%A4%A' }],
    ['#suite', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j leads to %j', (href, link) => {
    expect(articleLink(href, base)).toEqual(link);
  });
});
