/*
 * Checks the news details page through its rendered DOM, with fakes in place of the redirect and
 * modal services. Each test builds a news item, opens the page on it, then reads the markup or
 * clicks a control and looks at the calls the fakes received. The fakes and the testing module are
 * rebuilt before each test, so call counts start from zero.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { initDates } from '../../platform/dates';
import { ModalService } from '../../core/dialogs/modal.service';
import { CONTACT_PAGE } from '../../core/navigation/page-loaders';
import { RedirectService } from '../../core/navigation/redirect.service';
import { News } from '../../data/news/news';
import { NewsDetailsPage } from './news-details-page';

/**
 * Gives the contact token a component to load, so the test can compare identity without the real
 * contact page.
 */
@Component({ template: '' })
class ContactStandIn {}

describe('NewsDetailsPage', () => {
  let redirect: Record<string, ReturnType<typeof vi.fn>>;
  let modals: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    initDates();
    redirect = {
      share: vi.fn(async () => {}),
      playYoutubeVideo: vi.fn(async () => {}),
      playVimeoVideo: vi.fn(async () => {}),
      getStatutBarStyle: vi.fn(async () => 'light'),
      setStatutBar: vi.fn(async () => {}),
    };
    modals = { open: vi.fn(async () => ({})), close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [NewsDetailsPage],
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalService, useValue: modals },
        { provide: CONTACT_PAGE, useValue: async () => ContactStandIn },
      ],
    });
  });

  // The input is set before the first detectChanges, so the first render already has the news
  // item. The button helper matches the whole trimmed label and returns undefined when there is
  // none, which the test without video relies on.
  function open(news: News) {
    const fixture = TestBed.createComponent(NewsDetailsPage);
    fixture.componentRef.setInput('newsDetails', news);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text);
    return { fixture, element, button };
  }

  // The two dates differ on purpose: a publication line built from the first one would show
  // January and fail. The script and the onerror attribute in the content are there for the markup
  // test to find missing.
  const news = (video: string | null, image: string | null = 'https://api/media/news/a.svg') =>
    new News(
      3,
      'Victoire',
      'Ligne 1\nLigne 2',
      '<p>Bravo <strong>à tous</strong></p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
      image,
      video,
      null,
      '2026-01-01T10:00:00Z',
      // 23:30 UTC on a summer day is already the next day, 01:30, in Paris.
      '2026-07-14T23:30:00Z',
    );

  it('writes the publication line in Paris time, whatever the zone of the device', () => {
    const { element } = open(news(null));
    expect(element.querySelector('.article-published')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Publiée le 15/07/2026 01:30 par Kelvora.',
    );
  });

  it('renders the content as markup without scripts or event attributes', () => {
    const { element } = open(news(null));
    const content = element.querySelector('.article-content')!;
    expect(content.querySelector('strong')?.textContent).toBe('à tous');
    expect(content.querySelector('script')).toBeNull();
    expect(content.innerHTML).not.toContain('onerror');
  });

  // The page awaits the contact loader before it opens the modal, so the call comes after the
  // click returns and has to be waited for.
  it('"Kelvora." opens the contact page given by the shell', async () => {
    const { element } = open(news(null));
    element.querySelector<HTMLElement>('.article-contact')!.click();
    await vi.waitFor(() =>
      expect(modals.open).toHaveBeenCalledExactlyOnceWith(
        ContactStandIn,
        'ContactPage',
        undefined,
        'modal privacy-policy',
      ),
    );
  });

  // No waiting here: share reaches the service within the click itself.
  it('"PARTAGER" shares the title, a line feed and the description with the picture address', () => {
    const { button } = open(news(null));
    button('PARTAGER')!.click();
    expect(redirect['share']).toHaveBeenCalledExactlyOnceWith(
      'Victoire\nLigne 1\nLigne 2',
      'https://api/media/news/a.svg',
    );
  });

  // The page passes news.video on unchanged, so these rows also check that News reduces a link to
  // its id: the Vimeo link has two path segments before 76979871, and only the number may arrive.
  it.each([
    ['a YouTube id', 'https://youtu.be/dQw4w9WgXcQ', 'playYoutubeVideo', 'dQw4w9WgXcQ'],
    ['a Vimeo id', 'https://vimeo.com/channels/staffpicks/76979871', 'playVimeoVideo', '76979871'],
  ])('"VOIR LA VIDÉO" plays %s in its own player', (_label, link, player, id) => {
    const { button } = open(news(link));
    button('VOIR LA VIDÉO')!.click();
    expect(redirect[player]).toHaveBeenCalledExactlyOnceWith(id);
  });

  it('shows no "VOIR LA VIDÉO" without video, and the club logo without picture', () => {
    const { button, element } = open(news(null, null));
    expect(button('VOIR LA VIDÉO')).toBeUndefined();
    expect(element.querySelector('img.article-picture')?.getAttribute('src')).toBe('assets/images/logo.svg');
  });

  // The second argument is undefined because closeModal passes no result to its handle.
  it('the close cross closes "NewsDetailsPage"', () => {
    const { element } = open(news(null));
    element.querySelector<HTMLElement>('.header-close-button')!.click();
    expect(modals.close).toHaveBeenCalledWith('NewsDetailsPage', undefined);
  });
});
