/*
 * Runs the announcements page with its real paged list over a fake service, and checks what the
 * page itself supplies: heading, tracking texts, place, filter topic and the modal opened for a
 * row. The fake service and the paged-list fakes write to one `steps` array, so a single
 * comparison covers both the calls and their order.
 */
import { TestBed } from '@angular/core/testing';
import { Category } from '../../core/categories/category';
import { EventService } from '../../core/bus/event.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { FakeOverlays } from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { Annonce } from '../../data/announcements/annonce';
import { AnnoncePage } from '../annonce-page/annonce-page';
import { AnnoncesService } from '../../data/announcements/annonces.service';
import { AnnoncesPage } from './annonces-page';
import { pagedListFakes } from '../../core/testing/paged-list-fakes';

describe('AnnoncesPage', () => {
  let steps: string[];
  let modals: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only these two timer functions are faked; promises and the other clocks keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    steps = [];
    const overlays = new FakeOverlays();
    modals = { open: vi.fn(async () => ({})) };
    const annonce = Annonce.LoadFromJSON({ id: 4, title: 'Portes ouvertes', created_at: '2026-03-01' });
    TestBed.configureTestingModule({
      imports: [AnnoncesPage],
      providers: [
        ...overlays.providers(),
        { provide: ModalService, useValue: modals },
        { provide: RedirectService, useValue: {} },
        {
          provide: AnnoncesService,
          useValue: {
            getAnnoncesCategories: async () => [new Category(1, 'Offres'), new Category(2, 'Recrutement')],
            // Logs the page number and the ids of the checked categories. The array is turned into
            // text by the template string, so ids 1 and 2 give `page 1 1,2`. The requested page
            // comes back as `current`, out of 3.
            getAnnonces: async (categories: Category[], page: number) => {
              steps.push(`page ${page} ${categories.filter((c) => c.checked).map((c) => c.id)}`);
              return { annonces: [annonce], current: page, pages: 3 };
            },
          },
        },
        ...pagedListFakes(steps),
      ],
    });
  });

  // Puts the real timers back so that the next test doesn't inherit the fake ones.
  afterEach(() => vi.useRealTimers());

  it('visits with its own texts, place and topic, and opens "AnnoncePage" for a row', async () => {
    const fixture = TestBed.createComponent(AnnoncesPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Ionic's router would call this hook; the test calls it by hand, after the first
    // `detectChanges` has created the list it needs.
    await settle(page.ionViewWillEnter());
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('ACTUS PARTENAIRES');
    // Entering is recorded first, then page 1 with both categories checked, then the banner for
    // the same place.
    expect(steps).toEqual(['enter Actualités Partenaire annonces', 'page 1 1,2', 'banner annonces']);

    element.querySelector<HTMLElement>('.article-button')!.click();
    expect(modals.open).toHaveBeenCalledExactlyOnceWith(
      AnnoncePage,
      'AnnoncePage',
      { annonce: page.annonces[0] },
      'modal annonce',
    );

    // With category 1 unchecked, `news:filter` is another topic and `annonces:filter` is this
    // page's own. Three steps were logged on entering; the fourth must be a reload of page 1 with
    // category 2 alone.
    page.annoncesCategories![0].checked = false;
    TestBed.inject(EventService).publish('news:filter', page.annoncesCategories!);
    TestBed.inject(EventService).publish('annonces:filter', page.annoncesCategories!);
    await settle(vi.waitFor(() => expect(steps).toHaveLength(4)));
    expect(steps[3]).toBe('page 1 2');
  });
});
