import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { User } from '../../data/members/user';
import { Ad } from '../../core/ads/ad';
import { AdService } from '../../core/ads/ad.service';
import { BannerAd } from '../../core/ads/banner-ad/banner-ad';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { CategoriesFilterService } from '../../core/categories/categories-filter/categories-filter.service';
import { allCategoriesSelected } from '../../core/categories/category';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { endRefresher } from '../../core/ui/end-refresher';
import { FilterButton } from '../../core/ui/filter-button/filter-button';
import { ModalService } from '../../core/dialogs/modal.service';
import { PageHeader } from '../../core/ui/page-header/page-header';
import { TapGuard } from '../../core/ui/tap-guard';
import { RedirectService } from '../../core/navigation/redirect.service';
import { AnnuaireFilter } from '../annuaire-filter/annuaire-filter';
import { galleryUsers, searchCategories, searchUsers } from '../annuaire-search';
import { AnnuaireService } from '../../data/companies/annuaire.service';
import { CategoryGroup } from '../../data/companies/category-group';
import { FicheUserPage } from '../fiche-user-page/fiche-user-page';
import { memberName } from '../member-name';
import { Partenaire } from '../../data/companies/partenaire';
import { PartenairePage } from '../partenaire-page/partenaire-page';

/** The gallery as the stylesheet draws it: three tiles to a row, each 30 % of the width, 10 px between rows. */
const GALLERY_COLUMNS = 3;
const TILE_SHARE = 0.3;
const ROW_GAP = 10;
const GALLERY_PADDING = 10;
/** Rows drawn beyond each edge of the screen, so that a quick scroll finds them there. */
const EXTRA_GALLERY_ROWS = 3;
/** Before the gallery is measured: rows enough for a tall phone. */
const FIRST_GALLERY_ROWS = 10;

export type AnnuaireViewType = 'annuaire_company' | 'annuaire_trombinoscope';

/**
 * The directory tab: the partner companies by business category, or the members' photos, with a search box over
 * both, a category filter for the companies, and the ads of the "annuaire" place.
 */
@Component({
  selector: 'app-annuaire',
  templateUrl: './annuaire-page.html',
  styleUrls: ['./annuaire-page.scss'],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    PageHeader,
    FilterButton,
    BannerAd,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A turned phone or a resized window changes the tiles' size, and so the rows the screen holds.
  host: { '(window:resize)': 'placeGallery()' },
})
export class AnnuairePage implements OnInit {
  readonly filterEvent = 'annuaire:filter' as const;
  /** Unset until the end of the first load. */
  readonly viewType = signal<AnnuaireViewType | undefined>(undefined);
  readonly categories = signal<CategoryGroup[]>([]);
  readonly categoriesSearched = signal<CategoryGroup[]>([]);
  readonly users = signal<User[]>([]);
  readonly usersSearched = signal<User[]>([]);
  readonly bannerAd = signal<Ad | null>(null);
  /** The text of the search box; it outlives a change of tab. */
  readonly searchText = signal('');

  // Company mode draws every row of the last load once and only shows or hides rows as the search changes. The
  // gallery, thousands of photos on a large network, draws only the rows the screen holds (and a few around),
  // from the members the search keeps: a keystroke or a scroll changes a few dozen tiles at most.
  /** The gallery rows drawn, first included, last excluded, and the height of a row (0 until measured). */
  protected readonly galleryWindow = signal({ first: 0, last: FIRST_GALLERY_ROWS, rowHeight: 0 });
  /** The tiles drawn, with the names their pictures are announced by and their place in the whole list. */
  protected readonly galleryTiles = computed(() => {
    const users = this.usersSearched();
    const { first, last } = this.galleryWindow();
    const end = Math.min(users.length, last * GALLERY_COLUMNS);
    const tiles: { user: User; name: string; position: number }[] = [];
    for (let i = first * GALLERY_COLUMNS; i < end; i++) {
      tiles.push({ user: users[i], name: memberName(users[i]), position: i + 1 });
    }
    return tiles;
  });
  /** The room of the rows not drawn, above and below, so that the scroll bar spans the whole gallery. */
  protected readonly galleryRoom = computed(() => {
    const rows = Math.ceil(this.usersSearched().length / GALLERY_COLUMNS);
    const { first, last, rowHeight } = this.galleryWindow();
    return { above: first * rowHeight, below: Math.max(0, rows - last) * rowHeight };
  });
  protected readonly categoriesShown = signal(new Set<CategoryGroup['category']>());
  protected readonly partenairesShown = signal(new Set<Partenaire>());

  /** A search that finds nothing in the mode shown says so, rather than leaving the screen blank. */
  protected readonly noMatch = computed(() => {
    if (this.searchText() === '') {
      return false;
    }
    switch (this.viewType()) {
      case 'annuaire_company':
        return !this.categoriesSearched().some((group) => group.category.checked);
      case 'annuaire_trombinoscope':
        return this.usersSearched().length === 0;
      default:
        return false;
    }
  });

  private readonly content = viewChild(IonContent);
  private readonly contentElement = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly gallery = viewChild<ElementRef<HTMLElement>>('gallery');

  protected readonly redirectService = inject(RedirectService);
  private readonly annuaireService = inject(AnnuaireService);
  private readonly alerts = inject(AlertsService);
  private readonly adService = inject(AdService);
  private readonly contentTab = inject(ContentTabService);
  private readonly filters = inject(CategoriesFilterService);
  private readonly modalService = inject(ModalService);
  private readonly destroyRef = inject(DestroyRef);
  /** A company line and a photo share one key: one card at a time. */
  private readonly taps = new TapGuard();
  private readonly injector = inject(Injector);

  /** Created once with the tab: the one listener of the filter's topic. */
  ngOnInit(): void {
    this.filters.listen(
      this.filterEvent,
      (groups) => {
        this.categories.set(groups);
        this.searchPartenaires(this.searchText());
      },
      this.destroyRef,
    );
  }

  /** Every selection of the tab: the visit's start, the directory, company mode, then a new banner. */
  async ionViewWillEnter(): Promise<void> {
    if (!(await this.contentTab.enter('Annuaire', 'annuaire'))) {
      this.bannerAd.set(null);
    }
    await this.getPartenairesAndUsers();
    this.viewType.set('annuaire_company');
    this.bannerAd.set(await this.adService.getBannerAdContent('annuaire'));
  }

  /**
   * Reads the whole directory; every category comes back ticked. On failure the companies stay empty and the
   * gallery keeps the members of the last load.
   */
  async getPartenairesAndUsers(refresher?: HTMLIonRefresherElement | null): Promise<void> {
    this.categories.set([]);
    this.categoriesSearched.set([]);
    await this.alerts.runWithLoader(
      async () => {
        const annuaire = await this.annuaireService.getPartenairesCategoriesAndUsers();
        this.categories.set(annuaire.categories);
        this.users.set(galleryUsers(annuaire.users));
        this.searchPartenaires(this.searchText());
      },
      { signOutOn401: true, beforeDismiss: () => endRefresher(refresher) },
    );
  }

  doRefresh(refresher: HTMLIonRefresherElement | null): Promise<void> {
    return this.getPartenairesAndUsers(refresher);
  }

  /**
   * Applies a search text, given as text or as the search box's change event. Both modes' lists follow the text,
   * so the mode shown after a load matches the box whichever mode the load ran in.
   */
  searchPartenaires(text: string | Event | null | undefined): void {
    const searched = typeof text === 'string' ? text : searchedText(text);
    this.searchText.set(searched);
    void this.content()?.scrollToTop(0);
    const categories = searchCategories(this.categories(), searched);
    const users = searchUsers(this.users(), searched);
    this.categoriesSearched.set(categories);
    this.usersSearched.set(users);
    this.categoriesShown.set(new Set(categories.map((group) => group.category)));
    this.partenairesShown.set(new Set(categories.flatMap((group) => group.partenaires)));
    this.placeGallery(0);
  }

  /**
   * The rows of the gallery that the screen holds once scrolled to `scrollTop` (the gallery's own top when not
   * given): measured from the gallery's width, as the stylesheet sizes its tiles.
   */
  protected placeGallery(scrollTop?: number): void {
    const gallery = this.gallery()?.nativeElement;
    const viewport = this.contentElement()?.nativeElement;
    if (!gallery || !viewport) {
      this.galleryWindow.set({ first: 0, last: FIRST_GALLERY_ROWS, rowHeight: 0 });
      return;
    }
    const screen = viewport.getBoundingClientRect();
    const rowHeight = gallery.clientWidth * TILE_SHARE + ROW_GAP;
    if (rowHeight <= ROW_GAP) {
      return;
    }
    // Where the screen starts among the gallery's rows: the drawn list starts after the room of the rows above.
    const shown = this.galleryWindow();
    const top =
      scrollTop === 0
        ? 0
        : screen.top - gallery.getBoundingClientRect().top + shown.first * shown.rowHeight - GALLERY_PADDING;
    const first = Math.max(0, Math.floor(top / rowHeight) - EXTRA_GALLERY_ROWS);
    const last = Math.ceil((top + screen.height) / rowHeight) + EXTRA_GALLERY_ROWS;
    if (shown.first !== first || shown.last !== last || shown.rowHeight !== rowHeight) {
      this.galleryWindow.set({ first, last, rowHeight });
    }
  }

  viewSelected(mode: AnnuaireViewType): void {
    this.viewType.set(mode);
    this.searchPartenaires('');
    // The gallery is drawn after this change: measured once it stands.
    afterNextRender(() => this.placeGallery(0), { injector: this.injector });
  }

  /** The filter popover on the screen's own groups, next to the tapped button, without a dimmed backdrop. */
  async openAnnuaireFilter(event: Event, groups: CategoryGroup[]): Promise<void> {
    await this.filters.openChoice(AnnuaireFilter, event, groups, this.filterEvent, 'annuaire-filter');
  }

  allCategoriesSelected(groups: readonly CategoryGroup[]): boolean {
    return allCategoriesSelected(groups.map((group) => group.category));
  }

  async showPartenaire(partenaire: Partenaire): Promise<void> {
    await this.taps.run('card', () =>
      this.modalService.open(
        PartenairePage,
        'PartenairePage',
        { partenaire, redirectToFicheUser: true },
        'modal partenaire',
      ),
    );
  }

  async showFicheUser(user: User): Promise<void> {
    await this.taps.run('card', () =>
      this.modalService.open(FicheUserPage, 'FicheUserPage', { user, redirectToPartenaire: true }, 'modal fiche-user'),
    );
  }

  protected modeChanged(value: unknown): void {
    if (value === 'annuaire_company' || value === 'annuaire_trombinoscope') {
      this.viewSelected(value);
    }
  }
}

/** The text of the search box's change event; a missing one is the empty text. */
function searchedText(event: Event | null | undefined): string {
  const value = (event as CustomEvent<{ value?: string | null }> | null | undefined)?.detail?.value;
  return typeof value === 'string' ? value : '';
}
