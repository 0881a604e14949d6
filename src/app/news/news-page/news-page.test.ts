import { provideZonelessChangeDetection } from '@angular/core';
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Ad } from '../../core/ads/ad';
import { AdService } from '../../core/ads/ad.service';
import { Category } from '../../core/categories/category';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { EventService } from '../../core/bus/event.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { SessionService } from '../../core/session/session.service';
import { FakeOverlays, FakeTracker } from '../../core/testing/platform-fakes';
import { TrackerClient } from '../../platform/tracker-client';
import { settle } from '../../core/testing/settle';
import { News } from '../../data/news/news';
import { NewsPageResult, NewsService } from '../../data/news/news.service';
import { NewsDetailsPage } from '../news-details-page/news-details-page';
import { NewsPage } from './news-page';

/** A news item; only the fields the list uses matter here. */
const item = (id: number, created_at: string | null) =>
  new News(id, `Titre ${id}`, `Résumé ${id}`, '', null, null, null, created_at, created_at);

describe('NewsPage', () => {
  let overlays: FakeOverlays;
  let newsService: {
    getNewsCategories: ReturnType<typeof vi.fn>;
    getNews: Mock<(list: Category[], page: number) => Promise<NewsPageResult>>;
  };
  let pagesAsked: Array<[string, number]>;
  let steps: string[];
  let banner: Ad | null;
  let modals: { open: Mock<(...args: unknown[]) => Promise<unknown>> };
  let session: { signOut: ReturnType<typeof vi.fn> };
  let categories: Category[];
  /** What the next page reads answer; a number or a text is the failure value. */
  let pageAnswers: Array<NewsPageResult | number | string>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    overlays = new FakeOverlays();
    steps = [];
    pagesAsked = [];
    banner = new Ad(1, 'news', 'Garage Morel', 'https://x/banner.svg', 'https://garage-morel.fr');
    categories = [new Category(1, 'Équipe pro'), new Category(2, 'Vie du club')];
    pageAnswers = [];
    newsService = {
      getNewsCategories: vi.fn(async () => {
        steps.push('categories');
        return categories.map((category) => new Category(category.id, category.name));
      }),
      getNews: vi.fn(async (list: Category[], page: number) => {
        const selection = list.filter((category) => category.checked).map((category) => category.id);
        pagesAsked.push([selection.join(',') || '-1', page]);
        steps.push(`page ${page}`);
        const answer = pageAnswers.shift() ?? { news: [], current: page, pages: 1 };
        if (typeof answer !== 'object') {
          throw answer;
        }
        return answer;
      }),
    };
    modals = { open: vi.fn(async () => ({})) };
    session = { signOut: vi.fn(async () => steps.push('sign-out')) };
    TestBed.configureTestingModule({
      imports: [NewsPage],
      providers: [
        ...overlays.providers(),
        { provide: TrackerClient, useValue: new FakeTracker() },
        { provide: NewsService, useValue: newsService },
        { provide: ModalService, useValue: modals },
        { provide: SessionService, useValue: session },
        { provide: RedirectService, useValue: { redirectTo: vi.fn(async () => {}) } },
        {
          provide: ContentTabService,
          useValue: { enter: async (category: string, place: string) => void steps.push(`enter ${category} ${place}`) },
        },
        {
          provide: AdService,
          useValue: {
            getBannerAdContent: async (place: string) => {
              steps.push(`banner ${place}`);
              return banner;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const refresherFake = () =>
    ({ disabled: false, complete: vi.fn(async () => {}) }) as unknown as HTMLIonRefresherElement;

  async function visit() {
    const fixture = TestBed.createComponent(NewsPage);
    fixture.detectChanges();
    await settle(fixture.componentInstance.ionViewWillEnter());
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('.article-title')].map((title) => title.textContent?.trim());
    return { fixture, page: fixture.componentInstance, element, rows };
  }

  it('on each visit: the tab start, then the categories and page 1 under the indicator, then the banner', async () => {
    await visit();
    expect(steps).toEqual(['enter Actualités Club news', 'categories', 'page 1', 'banner news']);
    expect(overlays.shown).toEqual(['loader shown', 'loader dismissed']);
  });

  it('shows the rows newest first: missing dates on top, equal dates in reverse arrival order', async () => {
    pageAnswers = [
      {
        news: [
          item(1, '2026-03-01T10:00:00Z'),
          item(2, '2026-03-05T10:00:00Z'),
          item(3, null),
          item(4, '2026-03-01T10:00:00Z'),
        ],
        current: 1,
        pages: 1,
      },
    ];
    const { rows, element } = await visit();
    expect(rows()).toEqual(['Titre 3', 'Titre 2', 'Titre 4', 'Titre 1']);
    const buttons = element.querySelectorAll<HTMLElement>('.article-button');
    buttons[2].click();
    expect(modals.open).toHaveBeenCalledExactlyOnceWith(
      NewsDetailsPage,
      'NewsDetailsPage',
      { newsDetails: expect.objectContaining({ id: 4 }) },
      'modal news-details',
    );
    expect(element.querySelectorAll('.article-row.picture-right')).toHaveLength(2);
    expect(element.querySelector('.article-row:nth-child(2)')?.classList).toContain('picture-right');
  });

  it('a double tap on a row opens its details once', async () => {
    pageAnswers = [{ news: [item(1, 'x')], current: 1, pages: 1 }];
    const { element } = await visit();
    let shown!: () => void;
    modals.open.mockImplementationOnce(() => new Promise((resolve) => (shown = () => resolve({}))));
    const row = element.querySelector<HTMLElement>('.article-button')!;
    row.click();
    row.click();
    await vi.waitFor(() => expect(shown).toBeDefined());
    shown();
    await settle(Promise.resolve());
    expect(modals.open).toHaveBeenCalledOnce();
  });

  it('shows the club logo for an item without picture', async () => {
    pageAnswers = [{ news: [item(1, 'x')], current: 1, pages: 1 }];
    const { element } = await visit();
    expect(element.querySelector('.article-picture img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(element.querySelector('.article-picture img')?.getAttribute('loading')).toBe('lazy');
  });

  it('appends the next pages; endless scrolling stops once the last page has come', async () => {
    pageAnswers = [
      { news: [item(1, '2026-03-03')], current: 1, pages: 2 },
      { news: [item(2, '2026-03-02')], current: 2, pages: 2 },
    ];
    const { page, rows, fixture, element } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    expect(scroll.disabled).toBe(false);
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(page.getMoreNews(scroll));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2]);
    expect(scroll.disabled).toBe(true);
  });

  // The toolkit's control, switched off while its own load runs, stays spent: it would never ask again.
  it.each([
    ['a pull to refresh', (page: NewsPage) => page.doRefresh(refresherFake())],
    ['a new visit of the tab', (page: NewsPage) => page.ionViewWillEnter()],
  ])('after the last page, %s starts from page 1 and endless scrolling asks page 2 again', async (_label, restart) => {
    const pageOne = { news: [item(1, '2026-03-03')], current: 1, pages: 2 };
    const pageTwo = { news: [item(2, '2026-03-02')], current: 2, pages: 2 };
    pageAnswers = [pageOne, pageTwo, pageOne, pageTwo];
    const { page, fixture, element, rows } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const seen: string[] = [];
    vi.spyOn(scroll, 'complete').mockImplementation(
      async () => void seen.push(`complete, disabled ${scroll.disabled}`),
    );
    const loading = page.getMoreNews(scroll);
    fixture.detectChanges();
    expect(scroll.disabled).toBe(false);
    await settle(loading);
    fixture.detectChanges();
    expect(seen).toEqual(['complete, disabled false']);
    expect(scroll.disabled).toBe(true);

    await settle(restart(page));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1']);
    expect(scroll.disabled).toBe(false);
    await settle(page.getMoreNews(scroll));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1, 2]);
  });

  it('asks no next page while the first page of a filter change is on its way, and shows no item twice', async () => {
    const pageOf = (ids: number[], current: number) => ({
      news: ids.map((id) => item(id, `2026-03-${String(30 - id).padStart(2, '0')}`)),
      current,
      pages: 3,
    });
    pageAnswers = [pageOf([1, 2], 1), pageOf([3, 4], 2)];
    const { page, fixture, element, rows } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(page.getMoreNews(scroll));

    // The filter changes with the list scrolled to its end; its page 1 answers late.
    let answerFirst!: () => void;
    newsService.getNews.mockImplementationOnce(
      (_list: Category[], number: number) =>
        new Promise((resolve) => {
          pagesAsked.push(['2', number]);
          answerFirst = () => resolve(pageOf([1, 2], 1));
        }),
    );
    page.newsCategories![0].checked = false;
    TestBed.inject(EventService).publish('news:filter', page.newsCategories!);
    await vi.waitFor(() => expect(answerFirst).toBeDefined());
    // The emptied list brings the trigger into view: it fires at once.
    await page.getMoreNews(scroll);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1]);
    expect(complete).toHaveBeenCalledTimes(2);
    answerFirst();
    await vi.waitFor(() => expect(page.news).toHaveLength(2));

    // A page that moved on meanwhile (an item published at the top) repeats the last item of the one before.
    pageAnswers = [pageOf([2, 3], 2)];
    await settle(page.getMoreNews(scroll));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1', 'Titre 2', 'Titre 3']);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1, 2]);
  });

  it('a failed endless-scroll load keeps the rows, says why, and the next trigger asks for the page after it', async () => {
    pageAnswers = [{ news: [item(1, '2026-03-03')], current: 1, pages: 4 }, 'NO_NETWORK' as never, undefined as never];
    const { page, rows, fixture } = await visit();
    pageAnswers = ['NO_NETWORK' as unknown as number, { news: [item(3, '2026-03-01')], current: 3, pages: 4 }];
    await settle(page.getMoreNews(null));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1']);
    expect(overlays.alerts).toEqual(['Aucune connexion.']);
    expect(page.current).toBe(2);
    await settle(page.getMoreNews(null));
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 3]);
    expect(session.signOut).not.toHaveBeenCalled();
  });

  it('a 401 shows the error text, and only then signs out', async () => {
    pageAnswers = [401];
    await visit();
    expect(overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
    expect(steps.indexOf('sign-out')).toBeGreaterThan(steps.indexOf('page 1'));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(overlays.shown.indexOf('loader dismissed')).toBeLessThan(
      overlays.shown.indexOf("alert: L'identifiant ou le mot de passe est incorrect."),
    );
  });

  it('pull-to-refresh starts again at page 1, ends the gesture and enables it again 100 ms later', async () => {
    pageAnswers = [
      { news: [item(1, 'b')], current: 1, pages: 2 },
      { news: [item(2, 'a')], current: 2, pages: 2 },
    ];
    const { page, rows, fixture } = await visit();
    await settle(page.getMoreNews(null));
    pageAnswers = [{ news: [item(5, 'c')], current: 1, pages: 2 }];
    const refresher = { disabled: false, complete: vi.fn(async () => {}) } as unknown as HTMLIonRefresherElement;
    const refreshing = page.doRefresh(refresher);
    expect(page.news).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalled());
    expect(refresher.disabled).toBe(true);
    await settle(refreshing);
    await vi.advanceTimersByTimeAsync(100);
    expect(refresher.disabled).toBe(false);
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 5']);
    expect(pagesAsked.at(-1)).toEqual(['1,2', 1]);
  });

  it('a publication of "news:filter" takes the list and reloads from page 1 without the unticked categories', async () => {
    const { page } = await visit();
    const held = page.newsCategories!;
    held[0].checked = false;
    TestBed.inject(EventService).publish('news:filter', held);
    await settle(vi.waitFor(() => expect(pagesAsked).toHaveLength(2)));
    expect(pagesAsked[1]).toEqual(['2', 1]);
    expect(page.newsCategories![0]).toBe(held[0]);
  });

  it('a screen that is gone no longer hears "news:filter" and reads nothing', async () => {
    const { page, fixture } = await visit();
    const held = page.newsCategories!;
    fixture.destroy();
    TestBed.inject(EventService).publish('news:filter', [new Category(9, 'Autre')]);
    await vi.advanceTimersByTimeAsync(200);
    expect(pagesAsked).toHaveLength(1);
    expect(page.newsCategories).toBe(held);
  });

  it('a page that comes back after the list started again from page 1 is not added to it', async () => {
    const { page, rows, fixture } = await visit();
    // The page read under the old ticks answers only after the one under the new ticks.
    let answerOld!: () => void;
    newsService.getNews.mockImplementationOnce(
      (list: Category[], pageNumber: number) =>
        new Promise((resolve) => {
          pagesAsked.push([
            list
              .filter((c) => c.checked)
              .map((c) => c.id)
              .join(','),
            pageNumber,
          ]);
          answerOld = () => resolve({ news: [item(1, '2026-12-01 10:00:00')], current: 1, pages: 1 });
        }),
    );
    const oldLoad = page.getNews();
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    page.newsCategories!.forEach((category) => (category.checked = false));
    TestBed.inject(EventService).publish('news:filter', page.newsCategories!);
    await settle(vi.waitFor(() => expect(pagesAsked.at(-1)).toEqual(['-1', 1])));
    answerOld();
    await settle(oldLoad);
    fixture.detectChanges();
    expect(rows()).toEqual([]);
  });

  it('keeps the ticks across loads; a category added on the backend comes ticked; unticking all asks "-1"', async () => {
    const { page, fixture, element } = await visit();
    page.newsCategories![1].checked = false;
    categories = [...categories, new Category(9, 'Billetterie')];
    await settle(page.ionViewWillEnter());
    expect(page.newsCategories!.map((category) => [category.id, category.checked])).toEqual([
      [1, true],
      [2, false],
      [9, true],
    ]);
    expect(pagesAsked.at(-1)).toEqual(['1,9', 1]);
    for (const category of page.newsCategories!) {
      category.checked = false;
    }
    await settle(page.getNews());
    expect(pagesAsked.at(-1)).toEqual(['-1', 1]);
    fixture.detectChanges();
    expect(element.querySelector('app-filter-button img')?.getAttribute('src')).toBe('assets/images/filtre-active.svg');
  });

  it('keeps a bottom margin only while a banner shows', async () => {
    const { element, page, fixture } = await visit();
    expect(element.querySelector('app-banner-ad img')?.getAttribute('src')).toBe('https://x/banner.svg');
    expect(element.querySelector('.article-list')?.classList).toContain('above-banner');
    banner = null;
    await settle(page.ionViewWillEnter());
    fixture.detectChanges();
    expect(element.querySelector('app-banner-ad')).toBeNull();
    expect(element.querySelector('.article-list')?.classList).not.toContain('above-banner');
  });

  // Without zone.js nothing checks the screen after an awaited read: what changes then must say so itself.
  it('without zone.js, shows each page, the banner, the filter picture and the end of endless scrolling as they come', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    pageAnswers = [
      { news: [item(1, '2026-03-03')], current: 1, pages: 2 },
      { news: [item(2, '2026-03-02')], current: 2, pages: 2 },
      { news: [item(1, '2026-03-03')], current: 1, pages: 2 },
    ];
    const fixture = TestBed.createComponent(NewsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('.article-title')].map((title) => title.textContent?.trim());
    const shown = async () => {
      await vi.advanceTimersByTimeAsync(100);
      await fixture.whenStable();
    };
    await settle(page.ionViewWillEnter());
    await shown();
    expect(rows()).toEqual(['Titre 1']);
    expect(element.querySelector('app-banner-ad img')?.getAttribute('src')).toBe('https://x/banner.svg');

    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(page.getMoreNews(scroll));
    await shown();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(scroll.disabled).toBe(true);

    // The filter ticks the held categories in place and publishes that same list.
    page.newsCategories![0].checked = false;
    TestBed.inject(EventService).publish('news:filter', page.newsCategories!);
    await shown();
    expect(element.querySelector('app-filter-button img')?.getAttribute('src')).toBe('assets/images/filtre-active.svg');
    expect(rows()).toEqual([]);
    // Past the waiting indicator's pause.
    await vi.advanceTimersByTimeAsync(600);
    await shown();
    expect(pagesAsked).toHaveLength(3);
    expect(rows()).toEqual(['Titre 1']);
    expect(scroll.disabled).toBe(false);
  });

  it('the filter button shows the plain picture while every category is ticked, and for no list', async () => {
    const fixture = TestBed.createComponent(NewsPage);
    fixture.detectChanges();
    const picture = () =>
      (fixture.nativeElement as HTMLElement).querySelector('app-filter-button img')?.getAttribute('src');
    expect(picture()).toBe('assets/images/filtre.svg');
    await settle(fixture.componentInstance.ionViewWillEnter());
    fixture.detectChanges();
    expect(picture()).toBe('assets/images/filtre.svg');
  });
});
