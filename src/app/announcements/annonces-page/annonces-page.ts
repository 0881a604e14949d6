/*
 * Describes the announcements to a generic `PagedList` and leaves loading, paging and filtering to
 * it. The list calls back through `source` to read categories, fetch a page or open a row, while
 * the page's public members forward to the list and hold no state of their own. They work only
 * once the view exists, since they reach the list through a required view query.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { Ad } from '../../core/ads/ad';
import { allCategoriesSelected, Category } from '../../core/categories/category';
import { ModalService } from '../../core/dialogs/modal.service';
import { PagedList } from '../../core/paged-list/paged-list';
import { PagedListSource } from '../../core/paged-list/paged-list-source';
import { Annonce } from '../../data/announcements/annonce';
import { AnnoncePage } from '../annonce-page/annonce-page';
import { AnnoncesService } from '../../data/announcements/annonces.service';

/** The partner companies' announcements, latest first, page by page. */
@Component({
  selector: 'app-annonces',
  template: '<app-paged-list [source]="source" />',
  imports: [PagedList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnoncesPage {
  /**
   * Declared before `source`, whose initialiser reads it; field initialisers run from top to
   * bottom. `as const` keeps the literal type rather than widening it to `string`.
   */
  readonly filterEvent = 'annonces:filter' as const;

  private readonly annoncesService = inject(AnnoncesService);
  private readonly modalService = inject(ModalService);
  /**
   * A required query throws when read before the view has been created, so the getters and methods
   * below can't be used from the constructor.
   */
  private readonly list = viewChild.required<PagedList<Annonce>>(PagedList);

  protected readonly source: PagedListSource<Annonce> = {
    heading: 'ACTUS PARTENAIRES',
    filterEvent: this.filterEvent,
    trackingCategory: 'Actualités Partenaire',
    place: 'annonces',
    readCategories: () => this.annoncesService.getAnnoncesCategories(),
    // Adapts the service's result to the list's shape: `annonces` becomes `items`, while `current`
    // and `pages` keep their names.
    readPage: async (categories, page) => {
      const result = await this.annoncesService.getAnnonces(categories, page);
      return { items: result.annonces, current: result.current, pages: result.pages };
    },
    open: (annonce) => this.showAnnonce(annonce),
  };

  // The list's state, read where it lives.
  get annonces(): readonly Annonce[] {
    return this.list().items();
  }
  /**
   * Undefined is part of the type, so a caller must allow for categories that aren't there.
   */
  get annoncesCategories(): Category[] | undefined {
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
   * Ionic calls this each time the page is about to be shown, including on a return to a page kept
   * in the navigation stack, not just at creation.
   */
  ionViewWillEnter(): Promise<void> {
    return this.list().enter();
  }

  doRefresh(refresher: HTMLIonRefresherElement | null): Promise<void> {
    return this.list().doRefresh(refresher);
  }

  /**
   * Both elements are optional and are passed on untouched, so the method can also be called
   * without a gesture behind it.
   */
  getAnnonces(
    refresher?: HTMLIonRefresherElement | null,
    infiniteScroll?: HTMLIonInfiniteScrollElement | null,
  ): Promise<void> {
    return this.list().load(refresher, infiniteScroll);
  }

  getMoreAnnonces(infiniteScroll: HTMLIonInfiniteScrollElement | null): Promise<void> {
    return this.list().loadMore(infiniteScroll);
  }

  /**
   * The second argument is the modal's identifier, the same text `AnnoncePage` gives to
   * `modalPage`; change both together.
   */
  async showAnnonce(annonce: Annonce): Promise<void> {
    await this.modalService.open(AnnoncePage, 'AnnoncePage', { annonce }, 'modal annonce');
  }

  /**
   * `Event` is the browser's event type here, not an agenda event.
   */
  openCategoriesFilter(event: Event, categories: Category[] | undefined): Promise<void> {
    return this.list().openCategoriesFilter(event, categories);
  }

  allCategoriesSelected(categories: readonly Category[] | null | undefined): boolean {
    // Inside the method the bare name refers to the imported function, so this isn't a recursive
    // call.
    return allCategoriesSelected(categories);
  }
}
