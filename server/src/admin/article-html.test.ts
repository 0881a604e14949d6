// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml } from './article-html';

/**
 * What the members' app shows for an article's HTML: Angular's sanitiser, then the app's own removal of styling
 * attributes. Both are read at run time: the app's module is typed for the browser, not for the backend.
 */
async function appRendering(): Promise<(html: string) => string> {
  // Angular's notes about what it stripped are the point of these cases, not news.
  (globalThis as any).ngDevMode = false;
  // The "as string" keeps TypeScript from resolving the module while it compiles. The ɵ prefix
  // marks an Angular export that is not public API, so an upgrade may rename it and break this
  // line.
  const core = (await import('@angular/core' as string)) as { ɵ_sanitizeHtml: (doc: unknown, html: string) => string };
  const app = (await import('../../../src/app/core/articles/article-body/article-html' as string)) as {
    withoutStyling: (html: string, doc: unknown) => string;
  };
  // Comes from the jsdom environment asked for at the top; without it there is no document to give
  // to Angular.
  const doc = (globalThis as any).document;
  // The order is that of the app: Angular sanitises first, then the styling attributes go.
  // String() turns whatever Angular returns into plain text.
  return (html) => app.withoutStyling(String(core.ɵ_sanitizeHtml(doc, html)), doc);
}

/**
 * Used by two tests, the comparison with the app and the stability check, so a case added here
 * must hold in both. Beside the scripts and handlers there is badly formed markup: unclosed tags,
 * a lone table cell, capitals, a noscript whose attribute holds its own closing tag.
 */
const CASES = [
  '<p>Bonjour <b>à tous</b></p>',
  '<p onclick="alert(1)">Clic</p><script>alert(2)</script>',
  '<img src="x.png" onerror="alert(1)" width="600" height="300" alt="Photo">',
  '<a href="javascript:alert(1)">lien</a>',
  '<a href="https://club.fr/billets" target="_blank" title="Billets">billets</a>',
  '<div class="ion-page" style="position:fixed" id="top"><p align="center">Centre</p></div>',
  '<table width="1400" border="1"><tr><td width="700">A</td></tr></table>',
  '<style>p{color:red}</style><template><b>caché</b></template><p>reste</p>',
  '<iframe src="https://evil.example"></iframe><form><input value="x"></form>texte',
  '<svg><a href="javascript:alert(1)">svg</a></svg><math><mi>x</mi></math>',
  '<!-- note --><h2>Titre</h2><ul><li>un<li>deux</ul>',
  '<p>3 &lt; 4 &amp; 5 &gt; 2 — «&nbsp;guillemets&nbsp;» 😀</p>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>',
  '<video src="/media/v.mp4" poster="data:image/png;base64,AA" controls width="640"></video>',
  'Texte sans balise\navec une ligne',
  '<p>non fermé <em>en italique',
  '<td>cellule seule</td><blockquote cite="vbscript:x">cité</blockquote>',
  '<P CLASS="x" ONMOUSEOVER="y">MAJUSCULES</P><br/><hr>',
];

describe('sanitizeArticleHtml', () => {
  // The backend keeps less than the app would show, never more: what it keeps, the app shows as it is.
  it.each(CASES)('gives for %j markup that the app shows as it is', async (html) => {
    const app = await appRendering();
    const clean = sanitizeArticleHtml(html);
    // The app is run on the cleaned markup, not compared on the original, because the backend may
    // be stricter: it drops an address it refuses, where Angular keeps it behind an "unsafe:"
    // prefix.
    expect(app(clean)).toBe(clean);
    // A rough bound on the other side: it compares lengths only, not which tags or attributes were
    // kept.
    expect(clean.length).toBeLessThanOrEqual(app(html).length);
  });

  // Pairs of input and exact output. "java&#x09;script:" is decoded to a tab by the parser, and
  // urlText removes that tab before the scheme is tested. A path such as "/autre-page" is refused
  // as a link, while "/media/v.mp4" stays as a media address. One refused address in a srcset
  // removes the whole attribute, and an accepted address is written back as typed, "HTTP:"
  // included.
  it.each<[string, string]>([
    ['<a href="data:text/html,<script>alert(1)</script>">lien</a>', '<a>lien</a>'],
    ['<a href="vbscript:msgbox(1)">lien</a>', '<a>lien</a>'],
    ['<a href="intent://scan/#Intent;scheme=zxing;end">lien</a>', '<a>lien</a>'],
    ['<a href="blob:https://club.fr/4f2a">lien</a>', '<a>lien</a>'],
    ['<a href="//evil.example/page">lien</a>', '<a>lien</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">lien</a>', '<a>lien</a>'],
    ['<a href="java&#x09;script:alert(1)">lien</a>', '<a>lien</a>'],
    ['<a href="/autre-page">lien</a>', '<a>lien</a>'],
    [
      '<a href="https://club.fr/billets" target="_blank" rel="noopener">billets</a>',
      '<a href="https://club.fr/billets" rel="noopener">billets</a>',
    ],
    ['<a href="HTTP://club.fr">club</a>', '<a href="HTTP://club.fr">club</a>'],
    ['<a href="mailto:contact@club.fr">écrire</a>', '<a href="mailto:contact@club.fr">écrire</a>'],
    ['<a href="tel:+33476000000">appeler</a>', '<a href="tel:+33476000000">appeler</a>'],
    ['<blockquote cite="vbscript:x">cité</blockquote>', '<blockquote>cité</blockquote>'],
    ['<img srcset="javascript:alert(1) 1x" alt="a">', '<img alt="a">'],
    ['<img srcset="/a.png 1x,javascript:alert(1) 2x" alt="a">', '<img alt="a">'],
    ['<img srcset="/a.png 1x, data:text/html,x 2x" alt="a">', '<img alt="a">'],
    [
      '<img srcset="/a.png 1x, https://club.fr/b.png 2x" alt="a">',
      '<img srcset="/a.png 1x, https://club.fr/b.png 2x" alt="a">',
    ],
    ['<img src="data:text/html,<script>alert(1)</script>" alt="a">', '<img alt="a">'],
    ['<img src="//evil.example/pixel.gif" alt="a">', '<img alt="a">'],
    ['<img src="data:image/png;base64,AAAA" alt="a">', '<img src="data:image/png;base64,AAAA" alt="a">'],
    ['<video poster="blob:https://club.fr/1" src="/media/v.mp4"></video>', '<video src="/media/v.mp4"></video>'],
  ])('keeps only web, mail and phone links and safe pictures in %j', (html, clean) => {
    expect(sanitizeArticleHtml(html)).toBe(clean);
  });

  // The class goes but width and height stay, because the element is an img. A script disappears
  // with its text, whereas an iframe, merely unknown to the allow-list, gives way to its content,
  // empty here.
  it.each<[string, string]>([
    ['<p onclick="alert(1)">Clic</p><script>alert(2)</script>', '<p>Clic</p>'],
    [
      '<img src="x.png" onerror="alert(1)" width="600" height="300" class="big" alt="Photo">',
      '<img src="x.png" width="600" height="300" alt="Photo">',
    ],
    ['<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
    ['<div style="position:fixed"><iframe src="https://evil.example"></iframe>reste</div>', '<div>reste</div>'],
  ])('strips what could run or restyle the app from %j', (html, clean) => {
    expect(sanitizeArticleHtml(html)).toBe(clean);
  });

  // Content is cleaned again each time an event is saved, so output that changed on a second pass
  // would drift from one save to the next.
  it('keeps its own output as it is', () => {
    for (const html of CASES) {
      const once = sanitizeArticleHtml(html);
      expect(sanitizeArticleHtml(once)).toBe(once);
    }
  });
});
