import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Ad } from '../../core/ads/ad';
import { AdService } from '../../core/ads/ad.service';
import { BannerAd } from '../../core/ads/banner-ad/banner-ad';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { CategoriesFilterService } from '../../core/categories/categories-filter/categories-filter.service';
import { allCategoriesSelected, Category, mergeCategories } from '../../core/categories/category';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { DateFormatPipe } from '../../core/dates/date-format.pipe';
import { formatDate, now } from '../../platform/dates';
import { FilterButton } from '../../core/ui/filter-button/filter-button';
import { ModalService } from '../../core/dialogs/modal.service';
import { OverlayControllers } from '../../core/dialogs/overlay-controllers';
import { PageHeader } from '../../core/ui/page-header/page-header';
import { RedirectService } from '../../core/navigation/redirect.service';
import { DevicePlatform } from '../../platform/device-platform';
import { AgendaLegend } from '../agenda-legend/agenda-legend';
import { AgendaService } from '../../data/events/agenda.service';
import { Event } from '../../data/events/event';
import { EventPage, EventPageResult } from '../event-page/event-page';
import { TapGuard } from '../../core/ui/tap-guard';
import { MonthGrid } from '../month-grid/month-grid';
import { comingWindow, monthWindow } from './agenda-window';
import { getHighlightClass, itemStyle } from './day-highlight';

export type AgendaViewType = 'agenda_list' | 'agenda_view';

/**
 * The Agenda tab: the coming matches and club events as two strips of cards, or a month grid coloured by kind
 * and answer with the selected day's items under it. Each visit opens in list mode at today's month.
 */
@Component({
  selector: 'app-agenda',
  templateUrl: './agenda-page.html',
  styleUrls: ['./agenda-page.scss', './agenda-days.scss'],
  imports: [
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    PageHeader,
    FilterButton,
    MonthGrid,
    BannerAd,
    DateFormatPipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaPage {
  readonly eventCategories = signal<Category[]>([]);
  /** The items of the loaded month window, placed on the grid. */
  readonly eventSource = signal<Event[]>([]);
  readonly matchs = signal<Event[]>([]);
  readonly events = signal<Event[]>([]);
  readonly viewType = signal<AgendaViewType>('agenda_list');
  readonly currentDate = signal<Date>(now().toDate());
  /** The month whose window is loaded, as the grid writes it ("mars 2024"). */
  readonly title = signal(formatDate(this.currentDate(), 'MMMM YYYY'));
  readonly noEventsLabel = 'Aucun évènement';
  readonly filterEvent = 'events:filter' as const;
  readonly bannerAd = signal<Ad | null>(null);
  readonly agendaLegendVisible = signal(false);

  protected readonly getHighlightClass = getHighlightClass;
  protected readonly itemStyle = itemStyle;
  protected readonly allCategoriesSelected = allCategoriesSelected;
  /** Swiping serves on a phone; a mouse gets buttons beside the month. */
  protected readonly monthArrows = inject(DevicePlatform).is('web');

  private readonly agendaService = inject(AgendaService);
  private readonly alertsService = inject(AlertsService);
  private readonly contentTab = inject(ContentTabService);
  private readonly adService = inject(AdService);
  private readonly categoriesFilter = inject(CategoriesFilterService);
  private readonly modalService = inject(ModalService);
  private readonly overlays = inject(OverlayControllers);
  private readonly redirectService = inject(RedirectService);
  private readonly taps = new TapGuard();

  constructor() {
    // The bus outlives the screen (a sign-out destroys the tabs): the listener goes with it.
    this.categoriesFilter.listen(
      this.filterEvent,
      (categories) => {
        this.eventCategories.set(categories);
        this.eventSource.set([]);
        this.matchs.set([]);
        this.events.set([]);
        void this.onMonthChanged(this.title());
      },
      inject(DestroyRef),
    );
  }

  /** Each visit: categories, usage event, status bar, interstitial, banner, then list mode at today's month. */
  async ionViewWillEnter(): Promise<void> {
    if (!(await this.getCategories())) {
      return;
    }
    await this.contentTab.enter('Agenda', 'agenda');
    this.bannerAd.set(await this.adService.getBannerAdContent('agenda'));
    this.viewType.set('agenda_list');
    this.currentDate.set(now().toDate());
    this.title.set(formatDate(this.currentDate(), 'MMMM YYYY'));
    await this.onMonthChanged(this.title());
  }

  /**
   * Reads the categories again, keeping the member's ticks; false when the read failed (silently: the screen
   * keeps what it shows).
   */
  async getCategories(): Promise<boolean> {
    try {
      const read = await this.agendaService.getEventCategories();
      this.eventCategories.set(mergeCategories(read, this.eventCategories()));
      return true;
    } catch {
      return false;
    }
  }

  /** A month shown (on entering, by the grid, by the refresh button): its window is read. */
  async onMonthChanged(title: string): Promise<void> {
    this.title.set(title);
    const window = monthWindow(title);
    if (window) {
      await this.getEvents(window.from, window.to);
    }
  }

  /** The grid's window, then the coming three months for the strips; what was assigned before a failure stays. */
  async getEvents(from: string, to: string): Promise<void> {
    await this.alertsService.runWithLoader(
      async () => {
        this.eventSource.set(await this.agendaService.getEvents(from, to, this.eventCategories()));
        const coming = comingWindow();
        const items = await this.agendaService.getEvents(coming.from, coming.to, this.eventCategories());
        this.matchs.set(items.filter((item) => item.is_game && !item.alreadyStarted()));
        this.events.set(items.filter((item) => !item.is_game && !item.alreadyStarted()));
      },
      { signOutOn401: true },
    );
  }

  /** The event detail; the window is read again when the member changed something there. */
  async showEvent(event: Event): Promise<void> {
    await this.taps.run('event', async () => {
      const result = await this.modalService.openForResult<EventPageResult>(EventPage, 'EventPage', { event });
      if (result?.refresh === true) {
        await this.onMonthChanged(this.title());
      }
    });
  }

  viewSelected(viewType: AgendaViewType): void {
    this.viewType.set(viewType);
  }

  /** The colour legend next to the label, without a dimmed backdrop; the label stays active while it is open. */
  async openAgendaLegend(tap: MouseEvent): Promise<void> {
    this.agendaLegendVisible.set(true);
    try {
      const popover = await (
        await this.overlays.popover()
      ).create({
        component: AgendaLegend,
        event: tap,
        cssClass: 'agenda-legend',
        showBackdrop: false,
        // A named dialog for screen readers: Ionic marks the popover modal without giving it a role.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Légende' },
      });
      await popover.present();
      await popover.onDidDismiss();
    } finally {
      this.agendaLegendVisible.set(false);
    }
  }

  async openCategoriesFilter(tap: MouseEvent, categories: Category[]): Promise<void> {
    await this.categoriesFilter.open(tap, categories, this.filterEvent);
  }

  protected openBanner(): Promise<void> {
    return this.redirectService.redirectTo(this.bannerAd()?.link);
  }
}
