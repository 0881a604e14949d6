import { inject, Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Category } from '../../core/categories/category';
import { Constants } from '../../core/constants';
import { mediaUrl } from '../../core/http/media-url';
import { CategoryPages, withImage } from '../../core/paged-list/category-pages';
import { Annonce } from './annonce';

/** One page of the partner announcements. */
export interface AnnoncesPageResult {
  annonces: Annonce[];
  current: number;
  pages: number;
}

/** The partners' announcements, read from the backend at every call. */
@Injectable({ providedIn: 'root' })
export class AnnoncesService {
  private readonly pages = inject(CategoryPages);

  /** Pictures of a page: the path encoded as a whole URI behind the base address. */
  async getAnnonces(categories: readonly Category[] | null | undefined, page: number): Promise<AnnoncesPageResult> {
    const result = await this.pages.page('annonces', categories, Constants.annoncesPerPage, page, (json) =>
      Annonce.LoadFromJSON(withImage(json, (path) => mediaUrl(path))),
    );
    return { annonces: result.items, current: result.current, pages: result.pages };
  }

  /** The picture of a single announcement: the path behind the base address as it was sent. */
  getAnnonce(id: number | string): Promise<Annonce> {
    return this.pages.one('annonces', id, (json) =>
      Annonce.LoadFromJSON(withImage(json, (path) => environment.url + path)),
    );
  }

  getAnnoncesCategories(): Promise<Category[]> {
    return this.pages.categories('annonces');
  }
}
