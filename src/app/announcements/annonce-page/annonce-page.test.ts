/*
 * Checks the page of one announcement through its rendered elements: the texts, the fallback
 * picture, sharing and the video button. Each test calls `open`, which builds an `Annonce` from
 * JSON, renders the page and returns handles on it, while the outbound actions land in the
 * `redirect` mocks created again before each test.
 */
import { TestBed } from '@angular/core/testing';
import { initDates } from '../../platform/dates';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { Annonce } from '../../data/announcements/annonce';
import { AnnoncePage } from './annonce-page';

describe('AnnoncePage', () => {
  let redirect: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // Date formatting is initialised before any render, as the first test reads a formatted
    // publication date.
    initDates();
    redirect = {
      share: vi.fn(async () => {}),
      playYoutubeVideo: vi.fn(async () => {}),
      getStatutBarStyle: vi.fn(async () => 'light'),
      setStatutBar: vi.fn(async () => {}),
    };
    TestBed.configureTestingModule({
      imports: [AnnoncePage],
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalService, useValue: { close: vi.fn(async () => true) } },
      ],
    });
  });

  // The given fields override the defaults. The input is set before the first `detectChanges`, so
  // the first render already has its announcement.
  function open(json: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AnnoncePage);
    fixture.componentRef.setInput(
      'annonce',
      Annonce.LoadFromJSON({
        id: 1,
        title: 'Portes ouvertes',
        company: 'Élan Conseil',
        content: '<p>Venez</p>',
        updated_at: '2026-01-10T08:05:00Z',
        ...json,
      }),
    );
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Matches the whole trimmed label and gives `undefined` when no button carries it, which is
    // how the last test proves that a button is absent.
    const button = (text: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text);
    return { element, button };
  }

  it('shows the company, the title and "Publiée le … par Kelvora." in Paris time, without a link', () => {
    const { element } = open({});
    expect(element.querySelector('.article-company')?.textContent?.trim()).toBe('Élan Conseil');
    expect(element.querySelector('.article-title')?.textContent?.trim()).toBe('Portes ouvertes');
    // Runs of whitespace are collapsed first, so line breaks in the template don't matter. 08:05
    // UTC becomes 09:05 because Paris is one hour ahead in January.
    expect(element.querySelector('.article-published')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Publiée le 10/01/2026 09:05 par Kelvora.',
    );
    expect(element.querySelector('.article-contact')).toBeNull();
  });

  it('without picture shows the logo and shares the text alone, a missing description as empty text', () => {
    const { element, button } = open({ image: null, description: null });
    expect(element.querySelector('img.article-picture')?.getAttribute('src')).toBe('assets/images/logo.svg');
    button('PARTAGER')!.click();
    // The line feed between title and description stays even when the description is empty.
    expect(redirect['share']).toHaveBeenCalledExactlyOnceWith('Portes ouvertes\n', null);
  });

  // The first address ends in an id of 11 characters, the second adds one more. Each `open`
  // renders its own page, but both share the same `redirect` mocks.
  it('plays a YouTube video, and shows no video button for an id of 12 characters', () => {
    open({ video: 'https://youtu.be/dQw4w9WgXcQ' }).button('VOIR LA VIDÉO')!.click();
    expect(redirect['playYoutubeVideo']).toHaveBeenCalledExactlyOnceWith('dQw4w9WgXcQ');
    expect(open({ video: 'https://youtu.be/dQw4w9WgXcQQ' }).button('VOIR LA VIDÉO')).toBeUndefined();
  });
});
