/*
 * Connects the generic paged list to the club news. The source object tells the list what to
 * display, how to read categories and pages, and what to do when a row is opened. The list owns
 * the loaded state, so the getters and loading methods here simply forward to it.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { Ad } from '../../core/ads/ad';
import { allCategoriesSelected, Category } from '../../core/categories/category';
import { ModalService } from '../../core/dialogs/modal.service';
import { PagedList } from '../../core/paged-list/paged-list';
import { PagedListSource } from '../../core/paged-list/paged-list-source';
import { News } from '../../data/news/news';
import { NewsService } from '../../data/news/news.service';
import { NewsDetailsPage } from '../news-details-page/news-details-page';

/** The club news, newest first, page by page. */
@Component({
  selector: 'app-news',
  template: '<app-paged-list [source]="source" />',
  imports: [PagedList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage {
  /**
   * Must stay above source, whose initializer reads it; "as const" keeps the exact string as its
   * type.
   */
  readonly filterEvent = 'news:filter' as const;

  private readonly newsService = inject(NewsService);
  private readonly modalService = inject(ModalService);
  /**
   * A required view child throws when read before the view exists, so the getters and forwarding
   * methods cannot be used from the constructor.
   */
  private readonly list = viewChild.required<PagedList<News>>(PagedList);

  protected readonly source: PagedListSource<News> = {
    heading: 'ACTUALITÉS CLUB',
    filterEvent: this.filterEvent,
    trackingCategory: 'Actualités Club',
    place: 'news',
    readCategories: () => this.newsService.getNewsCategories(),
    // Renames the service's news field to the items the list expects; current and pages pass
    // through as they are.
    readPage: async (categories, page) => {
      const result = await this.newsService.getNews(categories, page);
      return { items: result.news, current: result.current, pages: result.pages };
    },
    open: (news) => this.showNewsDetails(news),
  };

  // The list's state, read where it lives.
  get news(): readonly News[] {
    return this.list().items();
  }
  get newsCategories(): Category[] | undefined {
    return this.list().categories();
  }
  get current(): number {
    return this.list().current();
  }
  get pages(): number | undefined {
    return this.list().pages();
  }
  get bannerAd(): Ad | null {
    return this.list().bannerAd();
  }

  /**
   * Ionic calls this hook on the page it navigates to, not on components inside it, so the page
   * has to pass it on to the list.
   */
  ionViewWillEnter(): Promise<void> {
    return this.list().enter();
  }

  doRefresh(refreshGesture: HTMLIonRefresherElement | null): Promise<void> {
    return this.list().doRefresh(refreshGesture);
  }

  getNews(
    refreshGesture?: HTMLIonRefresherElement | null,
    scrollGesture?: HTMLIonInfiniteScrollElement | null,
  ): Promise<void> {
    return this.list().load(refreshGesture, scrollGesture);
  }

  getMoreNews(scrollGesture: HTMLIonInfiniteScrollElement | null): Promise<void> {
    return this.list().loadMore(scrollGesture);
  }

  async showNewsDetails(news: News): Promise<void> {
    await this.modalService.open(NewsDetailsPage, 'NewsDetailsPage', { newsDetails: news }, 'modal news-details');
  }

  openCategoriesFilter(tapEvent: Event, categories: Category[] | undefined): Promise<void> {
    return this.list().openCategoriesFilter(tapEvent, categories);
  }

  /**
   * The bare name in the body is the imported function; writing this.allCategoriesSelected there
   * would recurse without end.
   */
  allCategoriesSelected(categories: readonly Category[] | null | undefined): boolean {
    return allCategoriesSelected(categories);
  }
}
