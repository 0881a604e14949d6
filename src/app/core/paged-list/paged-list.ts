import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Ad } from '../ads/ad';
import { AdService } from '../ads/ad.service';
import { BannerAd } from '../ads/banner-ad/banner-ad';
import { ArticleList } from '../articles/article-list/article-list';
import { AlertsService } from '../dialogs/alerts.service';
import { CategoriesFilterService } from '../categories/categories-filter/categories-filter.service';
import { allCategoriesSelected, Category, mergeCategories } from '../categories/category';
import { ContentTabService } from '../navigation/content-tab.service';
import { RedirectService } from '../navigation/redirect.service';
import { endRefresher } from '../ui/end-refresher';
import { FilterButton } from '../ui/filter-button/filter-button';
import { orderBy } from '../ui/order-by.pipe';
import { PageHeader } from '../ui/page-header/page-header';
import { TapGuard } from '../ui/tap-guard';
import { PagedItem, PagedListSource } from './paged-list-source';

/**
 * The whole screen of a list filtered by category (the club news, the partner announcements), after its
 * `source`: pages of items appended in loading order, pull-to-refresh, endless scrolling, the category filter on
 * the source's topic and the ads of its place. The categories are read again before every page, the member's
 * ticks kept. The screen hands on its visits (`enter`).
 */
@Component({
  selector: 'app-paged-list',
  templateUrl: './paged-list.html',
  styleUrls: ['./paged-list.scss'],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageHeader,
    FilterButton,
    ArticleList,
    BannerAd,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagedList<T extends PagedItem> implements OnInit {
  /** Given once by the screen: its topic is heard from the list's creation on. */
  readonly source = input.required<PagedListSource<T>>();

  /** The items loaded so far, pages appended in the order the loads end. */
  readonly items = signal<readonly T[]>([]);
  /** 1 after a reset, then the page number the backend reports for the page just loaded. */
  readonly current = signal(1);
  /** The number of pages the backend reports. */
  readonly pages = signal<number | undefined>(undefined);
  /** The categories with the member's ticks (changed in place by the filter); absent before the first load. */
  readonly categories = signal<Category[] | undefined>(undefined);
  readonly bannerAd = signal<Ad | null>(null);
  /**
   * The rows: `items` sorted by "created_at" with `OrderBy` and turned round (newest first, items without a date on
   * top, equal dates in the reverse of their arrival). Sorted again only when `items` changes, so that a long list
   * costs nothing between loads.
   */
  protected readonly shown = computed(() => orderBy(this.items(), 'created_at', true));
  /**
   * Endless scrolling is off: the last page has come. Changed only when no endless-scroll load is running: the
   * toolkit's control, switched off in the middle of its own load, stays spent and never asks again.
   */
  protected readonly endReached = signal(false);

  /** Grows at each start from page 1: a page of the list before it is not added to the new one. */
  private generation = 0;
  /** From a start at page 1 until its page has come or failed: no next page is asked meanwhile. */
  private restarting = false;
  /** The endless-scroll control whose load is running. */
  private scrolling: HTMLIonInfiniteScrollElement | null = null;

  protected readonly redirectService = inject(RedirectService);
  private readonly alerts = inject(AlertsService);
  private readonly adService = inject(AdService);
  private readonly contentTab = inject(ContentTabService);
  private readonly filters = inject(CategoriesFilterService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly taps = new TapGuard();

  /** Created once with the tab: the one listener of the list's topic, for as long as the list lives. */
  ngOnInit(): void {
    this.filters.listen(
      this.source().filterEvent,
      (categories) => {
        this.categories.set(categories);
        this.restart();
        void this.load();
      },
      this.destroyRef,
    );
  }

  /** Every selection of the tab: the visit's start, the list from page 1, then a new banner. */
  async enter(): Promise<void> {
    const source = this.source();
    if (!(await this.contentTab.enter(source.trackingCategory, source.place))) {
      this.bannerAd.set(null);
    }
    this.restart();
    await this.load();
    this.bannerAd.set(await this.adService.getBannerAdContent(source.place));
  }

  /**
   * Reads the categories, then page `current`; appends it once the waiting indicator has gone. A failure keeps the
   * rows loaded and `current` as it was set, so that the next endless-scroll trigger asks for the page after.
   */
  async load(refresher?: HTMLIonRefresherElement | null, scroll?: HTMLIonInfiniteScrollElement | null): Promise<void> {
    const source = this.source();
    const page = this.current();
    const generation = this.generation;
    if (scroll) {
      this.scrolling = scroll;
    }
    const outcome = await this.alerts.runWithLoader(
      async () => {
        // Kept even when the page read then fails.
        const categories = mergeCategories(await source.readCategories(), this.categories());
        this.categories.set(categories);
        return source.readPage(categories, page);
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
      this.current.set(outcome.value.current);
      this.pages.set(outcome.value.pages);
    }
    // Endless scrolling stops once the last page has come.
    this.endReached.set(this.current() === this.pages());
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
    this.current.update((page) => page + 1);
    return this.load(null, scroll);
  }

  /** The filter popover on the list itself, anchored at the tapped button. */
  async openCategoriesFilter(tap: Event, categories: Category[] | undefined): Promise<void> {
    await this.filters.open(tap, categories ?? [], this.source().filterEvent);
  }

  protected allCategoriesSelected(categories: readonly Category[] | null | undefined): boolean {
    return allCategoriesSelected(categories);
  }

  /** A tapped row; a second tap while its page opens does nothing. */
  protected open(item: T): Promise<void> {
    return this.taps.run('row', () => this.source().open(item));
  }

  private restart(): void {
    this.generation += 1;
    this.current.set(1);
    this.items.set([]);
    this.restarting = true;
    // The page it is loading will be dropped: the control is ready again now, not when that page comes.
    void this.scrolling?.complete();
    this.scrolling = null;
  }

  /** Appends the page, leaving out what the list already shows (a page moved on by an item published meanwhile). */
  private append(page: readonly T[]): void {
    const items = [...this.items()];
    const known = new Set(items.map((item) => item.id));
    for (const item of page) {
      if (item.id === null || !known.has(item.id)) {
        known.add(item.id);
        items.push(item);
      }
    }
    this.items.set(items);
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
