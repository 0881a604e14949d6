/*
 * Renders an article's HTML content and checks what survives of it, how its white space is laid
 * out and where its links lead. Link taps are dispatched as real DOM events, and a stubbed
 * redirect service records which operation each one ends in, so nothing is opened.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { RedirectService } from '../../navigation/redirect.service';
import { ArticleBody } from './article-body';

describe('ArticleBody', () => {
  let redirect: {
    redirectTo: ReturnType<typeof vi.fn>;
    composeEmail: ReturnType<typeof vi.fn>;
    callNumber: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    redirect = {
      redirectTo: vi.fn(async () => undefined),
      composeEmail: vi.fn(async () => undefined),
      callNumber: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: RedirectService, useValue: redirect }] });
  });

  function render(content: string) {
    const fixture = TestBed.createComponent(ArticleBody);
    fixture.componentRef.setInput('content', content);
    fixture.detectChanges();
    // Returns the element that holds the article's HTML, so the tests inspect only that part of
    // the template.
    return (fixture.nativeElement as HTMLElement).querySelector('.article-content') as HTMLElement;
  }

  // The comparison is exact: the tags and text must stay while "ion-page", a class Ionic uses to
  // lay out whole screens, goes with the rest.
  it('shows the content without its classes, scripts or event attributes', () => {
    const content = render(
      '<div class="ion-page"><p class="x" onclick="window.ran = true">Texte</p><script>window.ran = true</script></div>',
    );
    expect(content.innerHTML).toBe('<div><p>Texte</p></div>');
  });

  // Line breaks between tags are mere source formatting, whereas in a text without tags they are
  // the only layout there is.
  it.each<[string, boolean]>([
    ['<p>Un</p>\n\n<p>Deux</p>', false],
    ['Ligne 1\nLigne 2', true],
  ])('lays out the white space of %j as text only when it has no tag', (html, plain) => {
    expect(render(html).classList.contains('plain-text')).toBe(plain);
  });

  it.each<[string, string, unknown[]]>([
    ['https://www.club.fr/billets', 'redirectTo', ['https://www.club.fr/billets']],
    ['/media/programme.pdf', 'redirectTo', [environment.url + '/media/programme.pdf']],
    ['mailto:contact@club.fr', 'composeEmail', ['contact@club.fr']],
    ['tel:0612345678', 'callNumber', ['0612345678']],
  ])('opens a link to %j outside the app, never in place of it', (href, operation, args) => {
    const content = render(`<p><a href="${href}"><strong>le lien</strong></a></p>`);
    // It must bubble to reach a listener above the target, and be cancelable, or defaultPrevented
    // would stay false whatever the handler did. The target is the <strong> inside the link, so
    // the enclosing link has to be found from it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('strong')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(redirect[operation as keyof typeof redirect]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  // "#suite" is cancelled like any other link but calls no redirect operation; the tap on the
  // paragraph around it keeps its default action.
  it('keeps an anchor of the page from going anywhere, and leaves taps beside links alone', () => {
    const content = render('<p>Avant <a href="#suite">suite</a></p>');
    const onLink = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('a')!.dispatchEvent(onLink);
    const beside = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('p')!.dispatchEvent(beside);
    expect(onLink.defaultPrevented).toBe(true);
    expect(beside.defaultPrevented).toBe(false);
    expect(Object.values(redirect).every((operation) => operation.mock.calls.length === 0)).toBe(true);
  });
});
