/*
 * Checks the typesetting function on plain strings, then renders both legal pages and reads the
 * resulting DOM. The pages come with their real templates and article texts, while the redirect
 * and modal services are mocks, so status bar changes and closing are observed as calls. Because
 * the real texts are used, a change of heading, of article order or of list placement in the
 * article data has to be carried over to the expectations here.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { typeset } from './legal-article';
import { MentionsLegalesPage } from '../mentions-legales-page/mentions-legales-page';
import { PrivacyPolicyPage } from '../privacy-policy-page/privacy-policy-page';

/**
 * Compared as exact strings in document order, so the typographic apostrophes count, and so does
 * the ordinary space before the colon: a non-breaking one there would not match.
 */
const PRIVACY_HEADINGS = [
  'ARTICLE 1 : Introduction',
  'ARTICLE 2 : Collecte des données personnelles',
  'ARTICLE 3 : Formulaires et interactivité',
  'ARTICLE 4 : Droit d’opposition et de retrait',
  'ARTICLE 5 : Droit d’accès',
  'ARTICLE 6 : Divulgation d’informations personnelles',
  'ARTICLE 7 : Sécurité',
  'ARTICLE 8 : Législation',
  'ARTICLE 9 : Mises à jour',
];

/**
 * Its length also serves as the expected number of spaced article bodies further down.
 */
const NOTICE_HEADINGS = [
  'ARTICLE 1 : Objet',
  'ARTICLE 2 : Mentions légales',
  'ARTICLE 3 : Définitions',
  'ARTICLE 4 : Accès aux services de l’Application',
  'ARTICLE 5 : Propriété intellectuelle',
  'ARTICLE 6 : Responsabilité et force majeure',
  'ARTICLE 7: Droit applicable et juridiction compétente',
];

describe('typeset', () => {
  const nbsp = '\u00a0';
  // The last two rows must come back unchanged. In "12 3456" the three digits after the space are
  // followed by a fourth, and in "1 23" only two digits follow, so neither is a group of
  // thousands. In the address row, "38410" is joined to its town, while "12 avenue" keeps its
  // ordinary space: two digits and a small letter are no postcode and town.
  it.each([
    ['au capital de 1 250 000 €', `au capital de 1${nbsp}250${nbsp}000${nbsp}€`],
    ['sous le numéro 812 447 392.', `sous le numéro 812${nbsp}447${nbsp}392.`],
    [
      'Siège social : 12 avenue des Tilleuls ; 38410 Valbrune',
      `Siège social${nbsp}: 12 avenue des Tilleuls${nbsp}; 38410${nbsp}Valbrune`,
    ],
    ['le 6 janvier 1978 et 2016/679', 'le 6 janvier 1978 et 2016/679'],
    ['12 3456 et 1 23', '12 3456 et 1 23'],
  ])('%j becomes %j', (text, expected) => {
    expect(typeset(text)).toBe(expected);
  });
});

describe('legal texts', () => {
  let redirect: { getStatutBarStyle: ReturnType<typeof vi.fn>; setStatutBar: ReturnType<typeof vi.fn> };
  let modals: { close: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Built again before each test, so calls counted in one test do not carry over to the next.
    // 'light' is the style the page finds on opening, which the last test expects to be given
    // back.
    redirect = {
      getStatutBarStyle: vi.fn().mockResolvedValue('light'),
      setStatutBar: vi.fn().mockResolvedValue(undefined),
    };
    modals = { close: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalService, useValue: modals },
      ],
    });
  });

  // The first `detectChanges` is what fills the bindings; without it the inputs of the child
  // components would not be set and the articles would be missing. `texts` queries at the time of
  // the call and returns trimmed texts in document order.
  function render(page: Type<unknown>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
    return { fixture, element, texts };
  }

  it.each<[string, Type<unknown>, string, string, string[]]>([
    ['privacy policy', PrivacyPolicyPage, 'PrivacyPolicyPage', 'Confidentialité', PRIVACY_HEADINGS],
    ['legal notice', MentionsLegalesPage, 'MentionsLegalesPage', 'MENTIONS LÉGALES', NOTICE_HEADINGS],
  ])(
    'the %s shows its title, its articles in order, and closes by its identifier',
    async (_name, page, id, title, headings) => {
      const { element, texts } = render(page);
      expect(texts('ion-title')).toEqual([title]);
      expect(texts('.legal-heading')).toEqual(headings);
      // Each article has its own text block under its heading.
      for (const article of element.querySelectorAll('.legal-article')) {
        // A missing paragraph gives `undefined` and a blank one an empty string; both fail here.
        expect(article.querySelector('.legal-body p')?.textContent?.trim()).toBeTruthy();
      }
      (element.querySelector('.header-close-button') as HTMLElement).click();
      // The identifier has to be the one LegalPagesService opens the page with. The second
      // argument is `undefined` because the cross closes the page without a result.
      expect(modals.close).toHaveBeenCalledExactlyOnceWith(id, undefined);
    },
  );

  it.each<[string, Type<unknown>, number[]]>([
    // Data collected (2), purposes (3), the two ways to write (4, 5), security measures (7).
    ['privacy policy', PrivacyPolicyPage, [2, 3, 4, 5, 7]],
    // Definitions (3) and the services (4).
    ['legal notice', MentionsLegalesPage, [3, 4]],
  ])('the %s writes its lists with bullets exactly where they belong', (_name, page, articlesWithBullets) => {
    const { element } = render(page);
    const articles = [...element.querySelectorAll('.legal-article')];
    // Turns positions into article numbers: an article with a bullet at index 2 yields 3, and one
    // without yields an empty array, which `flatMap` drops.
    const bulleted = articles.flatMap((article, index) => (article.querySelector('.legal-bullet') ? [index + 1] : []));
    expect(bulleted).toEqual(articlesWithBullets);
    for (const item of element.querySelectorAll('.legal-bullet')) {
      // The sign, one space, then some text: an empty item would fail. `bullet` adds no sign to
      // the text, so it has to come from the rendering.
      expect(item.textContent?.trim()).toMatch(/^• \S/);
    }
  });

  it('the privacy policy gives a postal and an e-mail address for objection and for access', () => {
    const { element } = render(PrivacyPolicyPage);
    const articles = [...element.querySelectorAll('.legal-article')];
    // Indexes 3 and 4 are articles 4 and 5, objection and access.
    for (const article of [articles[3], articles[4]]) {
      const text = article.textContent ?? '';
      // `\s` also matches the non-breaking space that `typeset` puts between postcode and town; a
      // literal space would not.
      expect(text).toMatch(/\d{5}\sValbrune/);
      expect(text).toMatch(/[\w.-]+@[\w-]+\.fr/);
    }
  });

  it('the legal notice names the three firms under italic sub-headings, the owner with its publication directors', () => {
    const { element } = render(MentionsLegalesPage);
    const identities = element.querySelectorAll('.legal-article')[1];
    const subheadings = [...identities.querySelectorAll('.legal-subheading em')].map((node) =>
      node.textContent?.trim(),
    );
    expect(subheadings).toEqual([
      'Propriétaire de l’application',
      'Commercialisation de l’application',
      'Conception et création de l’application',
    ]);
    // Split the article at its sub-headings: each block carries capital, register number, office, site and e-mail.
    const blocks: string[] = [];
    // A sub-heading opens a new block and the paragraphs after it are added to the latest one. The
    // article therefore has to begin with a sub-heading, otherwise its first text has no block to
    // go to.
    for (const line of identities.querySelectorAll('.legal-body p')) {
      if (line.classList.contains('legal-subheading')) {
        blocks.push('');
      } else {
        blocks[blocks.length - 1] += ' ' + (line.textContent ?? '');
      }
    }
    expect(blocks).toHaveLength(3);
    for (const block of blocks) {
      // For "1 250 000 €", `\d{1,3}` takes the 1 and the repeated group takes 250 and 000. The
      // separators are non-breaking spaces by then, hence `\s`.
      expect(block).toMatch(/capital de \d{1,3}(\s\d{3})*\s€/);
      // Accepts both "de" and the elided "d’" before the town, then three groups of three digits.
      expect(block).toMatch(/RCS d(e |’)\S+ sous le numéro \d{3}\s\d{3}\s\d{3}/);
      expect(block).toContain('Siège social');
      expect(block).toMatch(/www\.[\w-]+\.fr/);
      expect(block).toMatch(/[\w.-]+@[\w-]+\.fr/);
    }
    // Blocks keep the order of the sub-headings, so the first one is the owner.
    expect(blocks[0]).toContain('Directeurs de la publication');
  });

  it('leaves an empty line between paragraphs of the legal notice only', () => {
    expect(render(MentionsLegalesPage).element.querySelectorAll('.legal-body.spaced')).toHaveLength(
      NOTICE_HEADINGS.length,
    );
    expect(render(PrivacyPolicyPage).element.querySelectorAll('.legal-body.spaced')).toHaveLength(0);
  });

  it('shows the status bar dark while open and gives back the style it found', async () => {
    const { fixture } = render(PrivacyPolicyPage);
    // The current style is read through a promise, so 'dark' may not be set yet when `render`
    // returns. Waiting for it also makes sure the page is destroyed after the change, not before.
    await vi.waitFor(() => expect(redirect.setStatutBar).toHaveBeenCalledWith('dark'));
    fixture.destroy();
    // Checked without waiting: the former style has to be requested during the destruction itself.
    expect(redirect.setStatutBar).toHaveBeenLastCalledWith('light');
  });
});
