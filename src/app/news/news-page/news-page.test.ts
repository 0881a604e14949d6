/*
 * Checks the club news page together with the real paged list it renders, while the news service,
 * modals and platform parts are fakes. The fakes log into two shared arrays: steps keeps the order
 * of events, and pagesAsked keeps the ticked category ids and page number of each read. A test
 * queues its answers in pageAnswers, visits the page, then compares the rows and the logs.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Ad } from '../../core/ads/ad';
import { Category } from '../../core/categories/category';
import { EventService } from '../../core/bus/event.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { FakeOverlays, FakeTracker } from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { TrackerClient } from '../../platform/tracker-client';
import { News } from '../../data/news/news';
import { NewsPageResult, NewsService } from '../../data/news/news.service';
import { NewsDetailsPage } from '../news-details-page/news-details-page';
import { NewsPage } from './news-page';
import { pagedListFakes } from '../../core/testing/paged-list-fakes';

/** A news item; only the fields the list uses matter here. */
const item = (id: number, created_at: string | null) =>
  new News(id, `Titre ${id}`, `Résumé ${id}`, '', null, null, null, created_at, created_at);

describe('NewsPage', () => {
  let pagesAsked: Array<[string, number]>;
  let steps: string[];
  let banner: Ad | null;
  let modals: { open: Mock<(...args: unknown[]) => Promise<unknown>> };
  /** What the next page reads answer. */
  let pageAnswers: NewsPageResult[];

  beforeEach(() => {
    // Only these two timers are faked, so a test can step over delays by hand while Date keeps
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    steps = [];
    pagesAsked = [];
    banner = new Ad(1, 'news', 'Garage Morel', 'https://x/banner.svg', 'https://garage-morel.fr');
    pageAnswers = [];
    modals = { open: vi.fn(async () => ({})) };
    TestBed.configureTestingModule({
      imports: [NewsPage],
      providers: [
        ...new FakeOverlays().providers(),
        { provide: TrackerClient, useValue: new FakeTracker() },
        { provide: ModalService, useValue: modals },
        { provide: RedirectService, useValue: {} },
        {
          provide: NewsService,
          useValue: {
            getNewsCategories: async () => {
              steps.push('categories');
              return [new Category(1, 'Équipe pro'), new Category(2, 'Vie du club')];
            },
            // Logs the ids of the ticked categories joined by commas, so both ticked gives "1,2"
            // and the first one unticked gives "2".
            getNews: async (list: Category[], page: number) => {
              pagesAsked.push([
                list
                  .filter((c) => c.checked)
                  .map((c) => c.id)
                  .join(','),
                page,
              ]);
              steps.push(`page ${page}`);
              // Answers are used up in order; once the queue is empty, a read gets an empty page
              // that is also the last one.
              return pageAnswers.shift() ?? { news: [], current: page, pages: 1 };
            },
          },
        },
        ...pagedListFakes(steps, () => banner),
      ],
    });
  });

  // Puts the real timers back so that later tests do not inherit the fake ones.
  afterEach(() => vi.useRealTimers());

  // Carries only the two members given here, and the cast hides the rest from the compiler; code
  // that touches another member of the refresher would find undefined.
  const refresherFake = () =>
    ({ disabled: false, complete: vi.fn(async () => {}) }) as unknown as HTMLIonRefresherElement;

  // The first detectChanges creates the child list, which ionViewWillEnter needs; the second draws
  // the loaded rows. rows is a function so that each call reads the current DOM.
  async function visit() {
    const fixture = TestBed.createComponent(NewsPage);
    fixture.detectChanges();
    await settle(fixture.componentInstance.ionViewWillEnter());
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('.article-title')].map((title) => title.textContent?.trim());
    return { fixture, page: fixture.componentInstance, element, rows };
  }

  it('visits with its own texts, place and topic, and opens "NewsDetailsPage" for a row', async () => {
    pageAnswers = [{ news: [item(1, '2026-03-01T10:00:00Z'), item(4, '2026-03-05T10:00:00Z')], current: 1, pages: 1 }];
    const { page, element, rows } = await visit();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('ACTUALITÉS CLUB');
    expect(steps).toEqual(['enter Actualités Club news', 'categories', 'page 1', 'banner news']);
    // The service answered 1 then 4, but 4 has the later date and comes first.
    expect(rows()).toEqual(['Titre 4', 'Titre 1']);

    element.querySelector<HTMLElement>('.article-button')!.click();
    expect(modals.open).toHaveBeenCalledExactlyOnceWith(
      NewsDetailsPage,
      'NewsDetailsPage',
      { newsDetails: expect.objectContaining({ id: 4 }) },
      'modal news-details',
    );

    // Unticks the first category, then publishes the filter event of another list. Even after 600
    // ms no second read may occur; the page's own event must then ask for category "2" from page
    // 1.
    page.newsCategories![0].checked = false;
    TestBed.inject(EventService).publish('annonces:filter', page.newsCategories!);
    await vi.advanceTimersByTimeAsync(600);
    expect(pagesAsked).toHaveLength(1);
    TestBed.inject(EventService).publish('news:filter', page.newsCategories!);
    await settle(vi.waitFor(() => expect(pagesAsked).toHaveLength(2)));
    expect(pagesAsked[1]).toEqual(['2', 1]);
  });

  // Each load takes the next queued answer: the visit gets item 1, loading more appends item 2,
  // and the refresh replaces both with item 3.
  it('hands on the list’s state and its loads: the news, the categories, the pages and the banner', async () => {
    pageAnswers = [
      { news: [item(1, '2026-03-03')], current: 1, pages: 3 },
      { news: [item(2, '2026-03-02')], current: 2, pages: 3 },
      { news: [item(3, '2026-03-04')], current: 1, pages: 3 },
      { news: [item(4, '2026-03-05')], current: 1, pages: 3 },
    ];
    const { page } = await visit();
    expect(page.news.map((news) => news.id)).toEqual([1]);
    expect(page.newsCategories!.map((category) => category.name)).toEqual(['Équipe pro', 'Vie du club']);
    expect([page.current, page.pages, page.bannerAd]).toEqual([1, 3, banner]);
    expect(page.allCategoriesSelected(page.newsCategories)).toBe(true);

    await settle(page.getMoreNews(null));
    expect(page.news.map((news) => news.id)).toEqual([1, 2]);
    expect(page.current).toBe(2);
    await settle(page.doRefresh(refresherFake()));
    expect(page.news.map((news) => news.id)).toEqual([3]);
    await settle(page.getNews());
    // Only loading more moves forward; the visit, the refresh and the plain getNews each ask for
    // page 1.
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1, 1]);
  });
});
