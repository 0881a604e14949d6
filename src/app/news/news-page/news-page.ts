import { Component, inject } from '@angular/core';
import { Category } from '../../core/categories/category';
import { ModalService } from '../../core/dialogs/modal.service';
import { CategoryPage } from '../../core/paged-list/category-pages';
import { PAGED_LIST_SCREEN_IMPORTS, PagedListScreen } from '../../core/paged-list/paged-list-screen';
import { News } from '../news';
import { NewsService } from '../news.service';
import { NewsDetailsPage } from '../news-details-page/news-details-page';

/** The club news, newest first, page by page. */
@Component({
  selector: 'app-news',
  templateUrl: '../../core/paged-list/paged-list-screen.html',
  imports: PAGED_LIST_SCREEN_IMPORTS,
})
export class NewsPage extends PagedListScreen<News> {
  readonly filterEvent = 'news:filter' as const;
  protected readonly trackingCategory = 'Actualités Club';
  protected readonly heading = 'ACTUALITÉS CLUB';
  protected readonly place = 'news';

  private readonly newsService = inject(NewsService);
  private readonly modalService = inject(ModalService);

  get news(): News[] {
    return this.items;
  }

  get newsCategories(): Category[] | undefined {
    return this.categories;
  }

  getNews(
    refreshGesture?: HTMLIonRefresherElement | null,
    scrollGesture?: HTMLIonInfiniteScrollElement | null,
  ): Promise<void> {
    return this.load(refreshGesture, scrollGesture);
  }

  getMoreNews(scrollGesture: HTMLIonInfiniteScrollElement | null): Promise<void> {
    return this.loadMore(scrollGesture);
  }

  async showNewsDetails(news: News): Promise<void> {
    await this.modalService.open(NewsDetailsPage, 'NewsDetailsPage', { newsDetails: news }, 'modal news-details');
  }

  protected openItem(item: News): Promise<void> {
    return this.showNewsDetails(item);
  }

  protected readCategories(): Promise<Category[]> {
    return this.newsService.getNewsCategories();
  }

  protected async readPage(categories: Category[], page: number): Promise<CategoryPage<News>> {
    const result = await this.newsService.getNews(categories, page);
    return { items: result.news, current: result.current, pages: result.pages };
  }
}
