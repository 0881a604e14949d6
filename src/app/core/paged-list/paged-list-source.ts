import { AdPlace } from '../ads/ad';
import { ArticleSummary } from '../articles/article-list/article-list';
import { FilterTopic } from '../bus/event.service';
import { Category } from '../categories/category';
import { CategoryPage } from './category-pages';

/** A row of a paged list: an article with the id that tells whether a page repeats it. */
export type PagedItem = ArticleSummary & { id: number | string | null };

/**
 * What one paged list is made of: its texts, bus topic and ad place, and how it reads its categories and pages
 * (through the screen's own service, which sets the page size) and opens a row.
 */
export interface PagedListSource<T extends PagedItem> {
  /** The title of the header. */
  readonly heading: string;
  /** The bus topic of the list's category filter. */
  readonly filterEvent: FilterTopic;
  /** The usage-tracking category of a visit. */
  readonly trackingCategory: string;
  /** The ad place and interstitial target of the list. */
  readonly place: AdPlace;
  readCategories(): Promise<Category[]>;
  readPage(categories: Category[], page: number): Promise<CategoryPage<T>>;
  /** Opens the item of a tapped row. */
  open(item: T): Promise<void>;
}
