import { DestroyRef, Directive, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Ad, AdPlace } from '../ads/ad';
import { AdService } from '../ads/ad.service';
import { BannerAd } from '../ads/banner-ad/banner-ad';
import { ArticleList } from '../articles/article-list/article-list';
import { AlertsService } from '../dialogs/alerts.service';
import { CategoriesFilterService } from '../categories/categories-filter/categories-filter.service';
import { allCategoriesSelected, Category, mergeCategories } from '../categories/category';
import { ContentTabService } from '../navigation/content-tab.service';
import { endRefresher } from '../ui/end-refresher';
import { FilterTopic } from '../bus/event.service';
import { FilterButton } from '../ui/filter-button/filter-button';
import { orderBy } from '../ui/order-by.pipe';
import { PageHeader } from '../ui/page-header/page-header';
import { RedirectService } from '../navigation/redirect.service';
import { TapGuard } from '../ui/tap-guard';
import { CategoryPage } from './category-pages';

/**
 * What the template of a paged list uses. The two list screens share that template: their components name
 * "paged-list-screen.html" of this folder as their `templateUrl` and these as their `imports`.
 */
export const PAGED_LIST_SCREEN_IMPORTS = [
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  PageHeader,
  FilterButton,
  ArticleList,
  BannerAd,
];

/**
 * What the club news and the partner announcements lists share: pages of items filtered by category, appended in
 * loading order, with pull-to-refresh, endless scrolling, the category filter on the screen's topic and the ads of
 * its place. The categories are read again before every page, the member's ticks kept.
 */
@Directive()
export abstract class PagedListScreen<T extends { id: number | string | null }> implements OnInit {
  /** The bus topic of the screen's category filter. */
  abstract readonly filterEvent: FilterTopic;
  /** The usage-tracking category of a visit. */
  protected abstract readonly trackingCategory: string;
  /** The ad place and interstitial target of the screen. */
  protected abstract readonly place: AdPlace;
  /** The title of the header. */
  protected abstract readonly heading: string;

  /** The items loaded so far, pages appended in the order the loads end. */
  items: T[] = [];
  /** 1 after a reset, then the page number the backend reports for the page just loaded. */
  current = 1;
  /** The number of pages the backend reports. */
  pages: number | undefined;
  /** The categories with the member's ticks; absent before the first load. */
  categories: Category[] | undefined;
  bannerAd: Ad | null = null;
  /**
   * The rows: `items` sorted by "created_at" with `OrderBy` and turned round (newest first, items without a date on
   * top, equal dates in the reverse of their arrival). Sorted again whenever `items` changes, not at every refresh
   * of the screen, so that a long list costs nothing between loads.
   */
  protected shown: T[] = [];
  /** Grows at each start from page 1: a page of the list before it is not added to the new one. */
  private generation = 0;
  /**
   * Endless scrolling is off: the last page has come. Changed only when no endless-scroll load is running: the
   * toolkit's control, switched off in the middle of its own load, stays spent and never asks again.
   */
  protected readonly endReached = signal(false);
  /** From a start at page 1 until its page has come or failed: no next page is asked meanwhile. */
  private restarting = false;
  /** The endless-scroll control whose load is running. */
  private scrolling: HTMLIonInfiniteScrollElement | null = null;

  protected readonly alerts = inject(AlertsService);
  protected readonly redirectService = inject(RedirectService);
  private readonly adService = inject(AdService);
  private readonly contentTab = inject(ContentTabService);
  private readonly filters = inject(CategoriesFilterService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly taps = new TapGuard();

  protected abstract readCategories(): Promise<Category[]>;
  protected abstract readPage(categories: Category[], page: number): Promise<CategoryPage<T>>;
  /** Opens the item of a tapped row. */
  protected abstract openItem(item: T): Promise<void>;

  /** Created once with the tab: the one listener of the screen's topic, for as long as the screen lives. */
  ngOnInit(): void {
    this.filters.listen(
      this.filterEvent,
      (categories) => {
        this.categories = categories;
        this.restart();
        void this.load();
      },
      this.destroyRef,
    );
  }

  /** Every selection of the tab: the visit's start, the list from page 1, then a new banner. */
  async ionViewWillEnter(): Promise<void> {
    await this.contentTab.enter(this.trackingCategory, this.place);
    this.restart();
    await this.load();
    this.bannerAd = await this.adService.getBannerAdContent(this.place);
  }

  /**
   * Reads the categories, then page `current`; appends it once the waiting indicator has gone. A failure keeps the
   * rows loaded and `current` as it was set, so that the next endless-scroll trigger asks for the page after.
   */
  async load(refresher?: HTMLIonRefresherElement | null, scroll?: HTMLIonInfiniteScrollElement | null): Promise<void> {
    const page = this.current;
    const generation = this.generation;
    if (scroll) {
      this.scrolling = scroll;
    }
    const outcome = await this.alerts.runWithLoader(
      async () => {
        // Kept even when the page read then fails.
        this.categories = mergeCategories(await this.readCategories(), this.categories);
        return this.readPage(this.categories, page);
      },
      { signOutOn401: true, beforeDismiss: () => this.endGestures(generation, refresher, scroll) },
    );
    // A page asked for before the list started again from page 1 (a filter change, a refresh, a new visit)
    // belongs to the list that was: added now, it would show items the member has just filtered out.
    if (generation !== this.generation) {
      return;
    }
    this.restarting = false;
    if (outcome.ok) {
      this.append(outcome.value.items);
      this.current = outcome.value.current;
      this.pages = outcome.value.pages;
    }
    this.endReached.set(this.lastPageLoaded);
  }

  doRefresh(refresher: HTMLIonRefresherElement | null): Promise<void> {
    this.restart();
    return this.load(refresher);
  }

  loadMore(scroll: HTMLIonInfiniteScrollElement | null): Promise<void> {
    // The list is empty or short while its first page is on its way: the page after it would come first.
    if (this.restarting) {
      void scroll?.complete();
      return Promise.resolve();
    }
    this.current += 1;
    return this.load(null, scroll);
  }

  /** A tapped row; a second tap while its page opens does nothing. */
  protected open(item: T): Promise<void> {
    return this.taps.run('row', () => this.openItem(item));
  }

  /** The filter popover on the screen's own list, anchored at the tapped button. */
  async openCategoriesFilter(tap: Event, categories: Category[] | undefined): Promise<void> {
    await this.filters.open(tap, categories ?? [], this.filterEvent);
  }

  allCategoriesSelected(categories: readonly Category[] | null | undefined): boolean {
    return allCategoriesSelected(categories);
  }

  /** Endless scrolling stops once the last page has come. */
  protected get lastPageLoaded(): boolean {
    return this.current === this.pages;
  }

  private restart(): void {
    this.generation += 1;
    this.current = 1;
    this.items = [];
    this.shown = [];
    this.restarting = true;
    // The page it is loading will be dropped: the control is ready again now, not when that page comes.
    void this.scrolling?.complete();
    this.scrolling = null;
  }

  /** Appends the page, leaving out what the list already shows (a page moved on by an item published meanwhile). */
  private append(page: readonly T[]): void {
    const known = new Set(this.items.map((item) => item.id));
    for (const item of page) {
      if (item.id === null || !known.has(item.id)) {
        known.add(item.id);
        this.items.push(item);
      }
    }
    this.shown = orderBy(this.items, 'created_at', true);
  }

  private endGestures(
    generation: number,
    refresher: HTMLIonRefresherElement | null | undefined,
    scroll: HTMLIonInfiniteScrollElement | null | undefined,
  ): void {
    endRefresher(refresher);
    // A load of an earlier list had its control completed by the restart; the control may run a new load now.
    if (scroll && generation === this.generation) {
      void scroll.complete();
      this.scrolling = null;
    }
  }
}
