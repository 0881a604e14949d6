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
  // The cast to string hides the module path from the type checker, which then does not try to
  // resolve it; the shape the test needs is stated by hand. The ngDevMode flag is set before this
  // import so that it is already in place when Angular loads.
  const core = (await import('@angular/core' as string)) as { ɵ_sanitizeHtml: (doc: unknown, html: string) => string };
  const app = (await import('../../../src/app/core/articles/article-body/article-html' as string)) as {
    withoutStyling: (html: string, doc: unknown) => string;
  };
  // The document comes from jsdom, through the environment named at the top of the file; both
  // functions need one.
  const doc = (globalThis as any).document;
  return (html) => app.withoutStyling(String(core.ɵ_sanitizeHtml(doc, html)), doc);
}

/**
 * Shared by the comparison with the app and by the test of repeated cleaning, so a case added here
 * is checked both ways.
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
  // The expected markup is computed by the app's code, so a change to the app's lists that is not
  // copied to the backend fails here.
  it.each(CASES)('gives for %j the markup the app shows', async (html) => {
    const app = await appRendering();
    expect(sanitizeArticleHtml(html)).toBe(app(html));
  });

  // These results are written out by hand, so they also catch a change made on both sides at once.
  // The picture loses class but keeps its width and height.
  it.each<[string, string]>([
    ['<p onclick="alert(1)">Clic</p><script>alert(2)</script>', '<p>Clic</p>'],
    [
      '<img src="x.png" onerror="alert(1)" width="600" height="300" class="big" alt="Photo">',
      '<img src="x.png" width="600" height="300" alt="Photo">',
    ],
    ['<a href="javascript:alert(1)">lien</a>', '<a href="unsafe:javascript:alert(1)">lien</a>'],
    ['<div style="position:fixed"><iframe src="https://evil.example"></iframe>reste</div>', '<div>reste</div>'],
  ])('strips what could run or restyle the app from %j', (html, clean) => {
    expect(sanitizeArticleHtml(html)).toBe(clean);
  });

  // Cleaning an already cleaned article must change nothing, or its markup would drift each time
  // it is saved again.
  it('keeps its own output as it is', () => {
    for (const html of CASES) {
      const once = sanitizeArticleHtml(html);
      expect(sanitizeArticleHtml(once)).toBe(once);
    }
  });
});
