/*
 * Drives the paged list as a rendered component, with its backend, overlays, tracker, session and
 * banner replaced by fakes. The fake source answers page reads from a queue and records each
 * selection and page asked; the source, the session and the shared list fakes write to one step
 * log, so a test can check order across services. A visit is played by calling `enter()`, and
 * later loads by calling the list's methods or publishing on its bus topic. Timers are faked, so a
 * load ends only when the clock is moved, and rows are read from the DOM after a render.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TrackerClient } from '../../platform/tracker-client';
import { Ad } from '../ads/ad';
import { EventService } from '../bus/event.service';
import { Category } from '../categories/category';
import { RedirectService } from '../navigation/redirect.service';
import { SessionService } from '../session/session.service';
import { FakeOverlays, FakeTracker } from '../testing/platform-fakes';
import { settle } from '../testing/settle';
import { CategoryPage } from './category-pages';
import { PagedList } from './paged-list';
import { PagedItem, PagedListSource } from './paged-list-source';
import { pagedListFakes } from '../testing/paged-list-fakes';

/**
 * Adds the date the rows are sorted by. It may be null because an item without a date has its own
 * place in the order.
 */
type Row = PagedItem & { created_at: string | null };

/** A row; only the fields the list uses matter here. */
const item = (id: number, created_at: string | null): Row => ({
  id,
  title: `Titre ${id}`,
  description: `Résumé ${id}`,
  image: null,
  created_at,
});

describe('PagedList', () => {
  let overlays: FakeOverlays;
  let source: PagedListSource<Row> & {
    readPage: Mock<(list: Category[], page: number) => Promise<CategoryPage<Row>>>;
    open: Mock<(row: Row) => Promise<void>>;
  };
  // One entry for each page read: the ticked ids joined by commas, or "-1" when none is ticked,
  // then the page number.
  let pagesAsked: Array<[string, number]>;
  let steps: string[];
  // Handed to the fakes through a function, so a test that sets it between two visits changes what
  // the second visit gets.
  let banner: Ad | null;
  let session: { signOut: ReturnType<typeof vi.fn> };
  // The backend's categories. A test that replaces the array plays a change made on the backend
  // between two loads.
  let categories: Category[];
  /** What the next page reads answer; a number or a text is the failure value. */
  let pageAnswers: Array<CategoryPage<Row> | number | string>;

  beforeEach(() => {
    // Just these two are faked; promises run as usual. `vi.waitFor` moves a faked clock at each of
    // its checks, so waiting on a condition also lets pending timeouts fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    overlays = new FakeOverlays();
    steps = [];
    pagesAsked = [];
    banner = new Ad(1, 'news', 'Garage Morel', 'https://x/banner.svg', 'https://garage-morel.fr');
    categories = [new Category(1, 'Équipe pro'), new Category(2, 'Vie du club')];
    pageAnswers = [];
    source = {
      heading: 'LISTE',
      filterEvent: 'news:filter',
      trackingCategory: 'Liste',
      place: 'news',
      readCategories: async () => {
        steps.push('categories');
        // New objects at each read, all ticked, as a real answer would give. Ticks that survive a
        // reload can therefore come only from the list's own merge, not from an object shared with
        // this array.
        return categories.map((category) => new Category(category.id, category.name));
      },
      readPage: vi.fn(async (list: Category[], page: number) => {
        // Categories 1 and 2 both ticked give "1,2"; with 1 unticked, "2"; with both unticked the
        // join is empty and "-1" takes its place.
        const selection = list.filter((category) => category.checked).map((category) => category.id);
        pagesAsked.push([selection.join(',') || '-1', page]);
        steps.push(`page ${page}`);
        // With the queue used up, the answer is an empty page out of one. For page 1 that makes
        // current equal to pages, so a test that queues nothing gets a list already at its end.
        const answer = pageAnswers.shift() ?? { items: [], current: page, pages: 1 };
        // Numbers and texts are failures: thrown inside an async function, they reject the read
        // with the bare value, as 401 or 'NO_NETWORK'.
        if (typeof answer !== 'object') {
          throw answer;
        }
        return answer;
      }),
      open: vi.fn(async () => {}),
    };
    session = { signOut: vi.fn(async () => steps.push('sign-out')) };
    TestBed.configureTestingModule({
      imports: [PagedList],
      providers: [
        ...overlays.providers(),
        { provide: TrackerClient, useValue: new FakeTracker() },
        { provide: SessionService, useValue: session },
        { provide: RedirectService, useValue: { redirectTo: vi.fn(async () => {}) } },
        ...pagedListFakes(steps, () => banner),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const refresherFake = () =>
    ({ disabled: false, complete: vi.fn(async () => {}) }) as unknown as HTMLIonRefresherElement;

  // Sets the source before the first render and leaves rendering to the caller, which the zoneless
  // test needs. `rows` queries the DOM at each call, so it gives what the last render showed, not
  // what the list holds.
  function create() {
    const fixture = TestBed.createComponent<PagedList<Row>>(PagedList);
    fixture.componentRef.setInput('source', source);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('.article-title')].map((title) => title.textContent?.trim());
    return { fixture, list: fixture.componentInstance, element, rows };
  }

  // Renders once so that the component is initialised and listening to its topic before the visit,
  // then again because the rows loaded by `enter()` are not in the DOM until the next check.
  async function visit() {
    const created = create();
    created.fixture.detectChanges();
    await settle(created.list.enter());
    created.fixture.detectChanges();
    return created;
  }

  it('on each visit: the tab start, then the categories and page 1 under the indicator, then the banner', async () => {
    const { element } = await visit();
    expect(steps).toEqual(['enter Liste news', 'categories', 'page 1', 'banner news']);
    expect(overlays.shown).toEqual(['loader shown', 'loader dismissed']);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('LISTE');
  });

  it('shows the rows newest first: missing dates on top, equal dates in reverse arrival order', async () => {
    pageAnswers = [
      {
        items: [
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
    // Sorted upwards with the missing date last, the items stand 1, 4, 2, 3; turned round, that is
    // 3, 2, 4, 1. Items 1 and 4 share a date, so the later arrival comes first.
    expect(rows()).toEqual(['Titre 3', 'Titre 2', 'Titre 4', 'Titre 1']);
    const buttons = element.querySelectorAll<HTMLElement>('.article-button');
    // The third row shown is item 4, whereas the third to arrive was item 3: the tap must carry
    // the item of its row, not an index into the arrival order.
    buttons[2].click();
    expect(source.open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 4 }));
    expect(element.querySelectorAll('.article-row.picture-right')).toHaveLength(2);
    expect(element.querySelector('.article-row:nth-child(2)')?.classList).toContain('picture-right');
  });

  it('a double tap on a row opens its item once', async () => {
    pageAnswers = [{ items: [item(1, 'x')], current: 1, pages: 1 }];
    const { element } = await visit();
    let shown!: () => void;
    // This opening stays pending until the test calls `shown`, so the second click falls while the
    // first is still running. An opening that ended at once would leave nothing to guard against.
    source.open.mockImplementationOnce(() => new Promise((resolve) => (shown = () => resolve())));
    const row = element.querySelector<HTMLElement>('.article-button')!;
    row.click();
    row.click();
    await vi.waitFor(() => expect(shown).toBeDefined());
    shown();
    await settle(Promise.resolve());
    expect(source.open).toHaveBeenCalledOnce();
  });

  it('shows the club logo for an item without picture', async () => {
    pageAnswers = [{ items: [item(1, 'x')], current: 1, pages: 1 }];
    const { element } = await visit();
    expect(element.querySelector('.article-picture img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(element.querySelector('.article-picture img')?.getAttribute('loading')).toBe('lazy');
  });

  it('appends the next pages; endless scrolling stops once the last page has come', async () => {
    pageAnswers = [
      { items: [item(1, '2026-03-03')], current: 1, pages: 2 },
      { items: [item(2, '2026-03-02')], current: 2, pages: 2 },
    ];
    const { list, rows, fixture, element } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Page 1 of 2 has come, so there is more to ask for.
    expect(scroll.disabled).toBe(false);
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(list.loadMore(scroll));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2]);
    // The backend reported current 2 and pages 2; their being equal is what ends the scrolling.
    expect(scroll.disabled).toBe(true);
  });

  // The toolkit's control, switched off while its own load runs, stays spent: it would never ask again.
  it.each([
    ['a pull to refresh', (list: PagedList<Row>) => list.doRefresh(refresherFake())],
    ['a new visit of the tab', (list: PagedList<Row>) => list.enter()],
  ])('after the last page, %s starts from page 1 and endless scrolling asks page 2 again', async (_label, restart) => {
    const pageOne = { items: [item(1, '2026-03-03')], current: 1, pages: 2 };
    const pageTwo = { items: [item(2, '2026-03-02')], current: 2, pages: 2 };
    pageAnswers = [pageOne, pageTwo, pageOne, pageTwo];
    const { list, fixture, element, rows } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const seen: string[] = [];
    // Records whether the control was switched off at the very moment its load was completed,
    // which a plain call count would not show.
    vi.spyOn(scroll, 'complete').mockImplementation(
      async () => void seen.push(`complete, disabled ${scroll.disabled}`),
    );
    const loading = list.loadMore(scroll);
    fixture.detectChanges();
    // Rendered in the middle of the load: the control must still be on, although the page being
    // read is the last one.
    expect(scroll.disabled).toBe(false);
    await settle(loading);
    fixture.detectChanges();
    // Completion came first, with the control still on; the switch-off followed once the load was
    // over.
    expect(seen).toEqual(['complete, disabled false']);
    expect(scroll.disabled).toBe(true);

    await settle(restart(list));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1']);
    expect(scroll.disabled).toBe(false);
    await settle(list.loadMore(scroll));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1, 2]);
  });

  it('asks no next page while the first page of a filter change is on its way, and shows no item twice', async () => {
    // Dates fall as ids grow: id 1 gets 2026-03-29 and id 2 gets 2026-03-28. Newest first is then
    // the order of the ids, which keeps the expected rows easy to read.
    const pageOf = (ids: number[], current: number) => ({
      items: ids.map((id) => item(id, `2026-03-${String(30 - id).padStart(2, '0')}`)),
      current,
      pages: 3,
    });
    pageAnswers = [pageOf([1, 2], 1), pageOf([3, 4], 2)];
    const { list, fixture, element, rows } = await visit();
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(list.loadMore(scroll));

    // The filter changes with the list scrolled to its end; its page 1 answers late.
    let answerFirst!: () => void;
    // Replaces one read only, and logs it by hand because the usual fake is bypassed. The reads
    // after it take their answers from the queue again.
    source.readPage.mockImplementationOnce(
      (_list: Category[], number: number) =>
        new Promise((resolve) => {
          pagesAsked.push(['2', number]);
          answerFirst = () => resolve(pageOf([1, 2], 1));
        }),
    );
    list.categories()![0].checked = false;
    TestBed.inject(EventService).publish('news:filter', list.categories()!);
    // The categories are read before the page, so the page request does not exist yet when
    // `publish` returns.
    await vi.waitFor(() => expect(answerFirst).toBeDefined());
    // The emptied list brings the trigger into view: it fires at once.
    await list.loadMore(scroll);
    // No page 2 request follows the second 1: the trigger was turned away while page 1 was
    // pending. Its control was completed all the same, hence the second call, or it would wait for
    // a load that never began.
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1]);
    expect(complete).toHaveBeenCalledTimes(2);
    answerFirst();
    await vi.waitFor(() => expect(list.items()).toHaveLength(2));

    // A page that moved on meanwhile (an item published at the top) repeats the last item of the one before.
    pageAnswers = [pageOf([2, 3], 2)];
    await settle(list.loadMore(scroll));
    fixture.detectChanges();
    // Item 2 comes again with the new page 2 and is left out by its id; only item 3 is added.
    expect(rows()).toEqual(['Titre 1', 'Titre 2', 'Titre 3']);
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 1, 2]);
  });

  it('a failed endless-scroll load keeps the rows, says why, and the next trigger asks for the page after it', async () => {
    pageAnswers = [{ items: [item(1, '2026-03-03')], current: 1, pages: 4 }, 'NO_NETWORK' as never, undefined as never];
    const { list, rows, fixture } = await visit();
    pageAnswers = ['NO_NETWORK' as unknown as number, { items: [item(3, '2026-03-01')], current: 3, pages: 4 }];
    await settle(list.loadMore(null));
    fixture.detectChanges();
    expect(rows()).toEqual(['Titre 1']);
    expect(overlays.alerts).toEqual(['Aucune connexion.']);
    // `loadMore` had raised the number from 1 to 2 before the read, and the failure does not take
    // it back. The next trigger therefore asks for 3.
    expect(list.current()).toBe(2);
    await settle(list.loadMore(null));
    expect(pagesAsked.map(([, number]) => number)).toEqual([1, 2, 3]);
    expect(session.signOut).not.toHaveBeenCalled();
  });

  it('a 401 shows the error text, and only then signs out', async () => {
    pageAnswers = [401];
    await visit();
    expect(overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
    // Were there no sign-out, `indexOf` would give -1 and the comparison would fail, so this
    // checks its presence as well as its place.
    expect(steps.indexOf('sign-out')).toBeGreaterThan(steps.indexOf('page 1'));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(overlays.shown.indexOf('loader dismissed')).toBeLessThan(
      overlays.shown.indexOf("alert: L'identifiant ou le mot de passe est incorrect."),
    );
  });

  it('pull-to-refresh starts again at page 1, ends the gesture and enables it again 100 ms later', async () => {
    pageAnswers = [
      { items: [item(1, 'b')], current: 1, pages: 2 },
      { items: [item(2, 'a')], current: 2, pages: 2 },
    ];
    const { list, rows, fixture } = await visit();
    await settle(list.loadMore(null));
    pageAnswers = [{ items: [item(5, 'c')], current: 1, pages: 2 }];
    const refresher = { disabled: false, complete: vi.fn(async () => {}) } as unknown as HTMLIonRefresherElement;
    const refreshing = list.doRefresh(refresher);
    // Checked before anything is awaited: the old rows go as soon as the gesture starts, not when
    // the new page comes.
    expect(list.items()).toEqual([]);
    // The gesture is ended just before the waiting indicator goes, so the clock has to pass the
    // time the indicator stays up.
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

  it('a publication of its topic takes the list and reloads from page 1 without the unticked categories', async () => {
    const { list } = await visit();
    const held = list.categories()!;
    held[0].checked = false;
    TestBed.inject(EventService).publish('news:filter', held);
    await settle(vi.waitFor(() => expect(pagesAsked).toHaveLength(2)));
    expect(pagesAsked[1]).toEqual(['2', 1]);
    // Identity, not equality: the reload read new category objects, yet the one the member
    // unticked is still the one held.
    expect(list.categories()![0]).toBe(held[0]);
  });

  it('a list that is gone no longer hears its topic and reads nothing', async () => {
    const { list, fixture } = await visit();
    const held = list.categories()!;
    fixture.destroy();
    TestBed.inject(EventService).publish('news:filter', [new Category(9, 'Autre')]);
    // Time enough for a reload to show itself, had the destroyed list still been listening.
    await vi.advanceTimersByTimeAsync(200);
    expect(pagesAsked).toHaveLength(1);
    expect(list.categories()).toBe(held);
  });

  it('a page that comes back after the list started again from page 1 is not added to it', async () => {
    const { list, rows, fixture } = await visit();
    // The page read under the old ticks answers only after the one under the new ticks.
    let answerOld!: () => void;
    source.readPage.mockImplementationOnce(
      (selection: Category[], pageNumber: number) =>
        new Promise((resolve) => {
          pagesAsked.push([
            selection
              .filter((c) => c.checked)
              .map((c) => c.id)
              .join(','),
            pageNumber,
          ]);
          answerOld = () => resolve({ items: [item(1, '2026-12-01 10:00:00')], current: 1, pages: 1 });
        }),
    );
    // A plain load, without a restart, so it belongs to the list as it stands; the publication
    // below then starts a new one while this read is pending.
    const oldLoad = list.load();
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    list.categories()!.forEach((category) => (category.checked = false));
    TestBed.inject(EventService).publish('news:filter', list.categories()!);
    await settle(vi.waitFor(() => expect(pagesAsked.at(-1)).toEqual(['-1', 1])));
    answerOld();
    await settle(oldLoad);
    fixture.detectChanges();
    // The newer read answered with an empty page. Item 1, from the older read, would be the only
    // row if it had been added.
    expect(rows()).toEqual([]);
  });

  it('keeps the ticks across loads; a category added on the backend comes ticked; unticking all asks "-1"', async () => {
    const { list, fixture, element } = await visit();
    list.categories()![1].checked = false;
    categories = [...categories, new Category(9, 'Billetterie')];
    await settle(list.enter());
    expect(list.categories()!.map((category) => [category.id, category.checked])).toEqual([
      [1, true],
      [2, false],
      [9, true],
    ]);
    // Category 2 stays unticked from the first visit and 9 arrives ticked, which leaves 1 and 9.
    expect(pagesAsked.at(-1)).toEqual(['1,9', 1]);
    for (const category of list.categories()!) {
      category.checked = false;
    }
    await settle(list.load());
    expect(pagesAsked.at(-1)).toEqual(['-1', 1]);
    fixture.detectChanges();
    expect(element.querySelector('app-filter-button img')?.getAttribute('src')).toBe('assets/images/filtre-active.svg');
  });

  it('keeps a bottom margin only while a banner shows', async () => {
    const { element, list, fixture } = await visit();
    expect(element.querySelector('app-banner-ad img')?.getAttribute('src')).toBe('https://x/banner.svg');
    expect(element.querySelector('.article-list')?.classList).toContain('above-banner');
    banner = null;
    await settle(list.enter());
    fixture.detectChanges();
    expect(element.querySelector('app-banner-ad')).toBeNull();
    expect(element.querySelector('.article-list')?.classList).not.toContain('above-banner');
  });

  // Without zone.js nothing checks the screen after an awaited read: what changes then must say so itself.
  it('without zone.js, shows each page, the banner, the filter picture and the end of endless scrolling as they come', async () => {
    // Has to come before `create()`: the testing module takes no more providers once a component
    // has been created from it.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    pageAnswers = [
      { items: [item(1, '2026-03-03')], current: 1, pages: 2 },
      { items: [item(2, '2026-03-02')], current: 2, pages: 2 },
      { items: [item(1, '2026-03-03')], current: 1, pages: 2 },
    ];
    const { fixture, list, element, rows } = create();
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // No `detectChanges` in this test: it moves the clock and waits for the fixture to settle, so
    // a change that does not notify Angular stays off the screen and fails the checks.
    const shown = async () => {
      await vi.advanceTimersByTimeAsync(100);
      await fixture.whenStable();
    };
    await settle(list.enter());
    await shown();
    expect(rows()).toEqual(['Titre 1']);
    expect(element.querySelector('app-banner-ad img')?.getAttribute('src')).toBe('https://x/banner.svg');

    const scroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    vi.spyOn(scroll, 'complete').mockResolvedValue();
    await settle(list.loadMore(scroll));
    await shown();
    expect(rows()).toEqual(['Titre 1', 'Titre 2']);
    expect(scroll.disabled).toBe(true);

    // The filter ticks the held categories in place and publishes that same list.
    list.categories()![0].checked = false;
    TestBed.inject(EventService).publish('news:filter', list.categories()!);
    await shown();
    expect(element.querySelector('app-filter-button img')?.getAttribute('src')).toBe('assets/images/filtre-active.svg');
    // The restart has emptied the list while its new page 1 is still held behind the waiting
    // indicator.
    expect(rows()).toEqual([]);
    // Past the waiting indicator's pause.
    await vi.advanceTimersByTimeAsync(600);
    await shown();
    expect(pagesAsked).toHaveLength(3);
    expect(rows()).toEqual(['Titre 1']);
    // The reloaded page is 1 of 2, so the control that the last page had switched off is on again.
    expect(scroll.disabled).toBe(false);
  });

  it('the filter button shows the plain picture while every category is ticked, and for no list', async () => {
    const { fixture, list, element } = create();
    fixture.detectChanges();
    const picture = () => element.querySelector('app-filter-button img')?.getAttribute('src');
    // Nothing has been loaded yet, so there are no categories at all; that must not look like an
    // active filter.
    expect(picture()).toBe('assets/images/filtre.svg');
    await settle(list.enter());
    fixture.detectChanges();
    expect(picture()).toBe('assets/images/filtre.svg');
  });
});
