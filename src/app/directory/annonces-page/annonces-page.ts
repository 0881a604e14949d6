/*
 * Plugs the announcements into the shared paged-list screen, which holds the items and the
 * categories. Loading requests are handed to the inherited `load` and `loadMore`, and the two read
 * methods here supply the data from `AnnoncesService`. Opening an item ends in a modal that
 * receives the announcement itself.
 */
import { Component, inject } from '@angular/core';
import { Category } from '../../core/categories/category';
import { ModalService } from '../../core/dialogs/modal.service';
import { CategoryPage } from '../../core/paged-list/category-pages';
import { PAGED_LIST_SCREEN_IMPORTS, PagedListScreen } from '../../core/paged-list/paged-list-screen';
import { Annonce } from '../annonce';
import { AnnoncePage } from '../annonce-page/annonce-page';
import { AnnoncesService } from '../annonces.service';

/** The partner companies' announcements, latest first, page by page. */
@Component({
  selector: 'app-annonces',
  templateUrl: '../../core/paged-list/paged-list-screen.html',
  imports: PAGED_LIST_SCREEN_IMPORTS,
})
export class AnnoncesPage extends PagedListScreen<Annonce> {
  /**
   * Must differ from the directory's 'annuaire:filter': both filters publish on the one bus, and
   * the topic alone tells their category lists apart.
   */
  readonly filterEvent = 'annonces:filter' as const;
  protected readonly trackingCategory = 'Actualités Partenaire';
  protected readonly heading = 'ACTUS PARTENAIRES';
  protected readonly place = 'annonces';

  private readonly annoncesService = inject(AnnoncesService);
  private readonly modalService = inject(ModalService);

  /**
   * Hands out the inherited list itself, not a copy, so changing the returned array changes what
   * the screen holds.
   */
  get annonces(): Annonce[] {
    return this.items;
  }

  get annoncesCategories(): Category[] | undefined {
    return this.categories;
  }

  getAnnonces(
    refresher?: HTMLIonRefresherElement | null,
    infiniteScroll?: HTMLIonInfiniteScrollElement | null,
  ): Promise<void> {
    return this.load(refresher, infiniteScroll);
  }

  getMoreAnnonces(infiniteScroll: HTMLIonInfiniteScrollElement | null): Promise<void> {
    return this.loadMore(infiniteScroll);
  }

  async showAnnonce(annonce: Annonce): Promise<void> {
    await this.modalService.open(AnnoncePage, 'AnnoncePage', { annonce }, 'modal annonce');
  }

  protected openItem(item: Annonce): Promise<void> {
    return this.showAnnonce(item);
  }

  protected readCategories(): Promise<Category[]> {
    return this.annoncesService.getAnnoncesCategories();
  }

  /**
   * Renames `annonces` to the `items` of a `CategoryPage` and passes the counters through
   * unchanged: a result with `current` 2 and `pages` 5 gives the same 2 and 5. Nothing is caught
   * here, so a failed read rejects to the caller.
   */
  protected async readPage(categories: Category[], page: number): Promise<CategoryPage<Annonce>> {
    const result = await this.annoncesService.getAnnonces(categories, page);
    return { items: result.annonces, current: result.current, pages: result.pages };
  }
}
