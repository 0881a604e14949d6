import { inject, Injectable } from '@angular/core';
import { Category } from '../../core/categories/category';
import { Constants } from '../../core/constants';
import { mediaUrl } from '../../core/http/media-url';
import { CategoryPages, withImage } from '../../core/paged-list/category-pages';
import { News } from './news';

/** One page of the club news. */
export interface NewsPageResult {
  news: News[];
  current: number;
  pages: number;
}

/** The club news, read from the backend at every call; pictures made absolute, video links reduced to ids. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly pages = inject(CategoryPages);

  async getNews(categories: readonly Category[] | null | undefined, page: number): Promise<NewsPageResult> {
    const result = await this.pages.page('news', categories, Constants.newsPerPage, page, readNews);
    return { news: result.items, current: result.current, pages: result.pages };
  }

  getNewsDetails(id: number | string): Promise<News> {
    return this.pages.one('news', id, readNews);
  }

  getNewsCategories(): Promise<Category[]> {
    return this.pages.categories('news');
  }
}

/** A news object with its picture path behind the base address, encoded as a whole URI. */
function readNews(json: unknown): News {
  return News.LoadFromJSON(withImage(json, (path) => mediaUrl(path)));
}
