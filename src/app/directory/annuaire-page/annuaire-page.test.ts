/*
 * Exercises the directory page against a faked directory read, fake overlays and fake timers. Most
 * tests build the page without its template and call its methods directly, then read its signals:
 * the groups and users as loaded, and the same after the search. The bus is the real one, which
 * lets a test publish a filter change as the popover would. One test renders the component,
 * because it needs Angular to destroy it.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../data/members/user';
import { AdService } from '../../core/ads/ad.service';
import { Category } from '../../core/categories/category';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { EventService } from '../../core/bus/event.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { SessionService } from '../../core/session/session.service';
import { FakeOverlays } from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { Annuaire, AnnuaireService } from '../../data/companies/annuaire.service';
import { CategoryGroup } from '../../data/companies/category-group';
import { Partenaire } from '../../data/companies/partenaire';
import { AnnuairePage } from './annuaire-page';

function member(id: number, lastname: string): User {
  return Object.assign(new User(), { id, lastname, is_active: true, profil_picture: `https://k.test/m${id}.svg` });
}

describe('AnnuairePage', () => {
  let overlays: FakeOverlays;
  let read: ReturnType<typeof vi.fn<() => Promise<Annuaire>>>;
  let session: { signOut: ReturnType<typeof vi.fn> };
  let steps: string[];

  // Each call builds new objects, so no test sees another's changes. Dupont is one object, listed
  // both under Alpha and among the users; Petit is inactive, which is why the gallery is expected
  // to hold ids 1 and 2 but not 3.
  const directory = (): Annuaire => {
    const dupont = member(1, 'Dupont');
    const alpha = Object.assign(new Partenaire(), { name: 'Alpha', users: [dupont] });
    const zoo = Object.assign(new Partenaire(), { name: 'Zoo', users: [] });
    return {
      categories: [
        new CategoryGroup(new Category(1, 'Commerce'), [alpha]),
        new CategoryGroup(new Category(2, 'Santé'), [zoo]),
      ],
      users: [dupont, member(2, 'Martin'), Object.assign(member(3, 'Petit'), { is_active: false })],
    };
  };

  beforeEach(() => {
    // Set before the page exists, so that its timers are created on the fake clock and the 100 ms
    // wait can be stepped through.
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    steps = [];
    read = vi.fn(async () => directory());
    session = { signOut: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: AnnuaireService, useValue: { getPartenairesCategoriesAndUsers: read } },
        { provide: ContentTabService, useValue: { enter: vi.fn(async () => void steps.push('visit started')) } },
        { provide: AdService, useValue: { getBannerAdContent: vi.fn(async () => null) } },
        { provide: ModalService, useValue: { open: vi.fn() } },
        { provide: SessionService, useValue: session },
        { provide: RedirectService, useValue: { redirectTo: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function create() {
    // `new` inside an injection context gives the page its `inject()` calls without rendering
    // anything. Angular runs no lifecycle hook on such an object, hence the call to `ngOnInit` by
    // hand.
    const page = TestBed.runInInjectionContext(() => new AnnuairePage());
    page.ngOnInit();
    return page;
  }

  it('shows each visit in company mode, the search box keeping its text for both modes', async () => {
    const page = create();
    await settle(page.ionViewWillEnter());
    expect(page.viewType()).toBe('annuaire_company');
    expect(page.usersSearched().map((user) => user.id)).toEqual([1, 2]);
    page.viewSelected('annuaire_trombinoscope');
    page.searchPartenaires('dup');
    await settle(page.ionViewWillEnter());
    expect(page.viewType()).toBe('annuaire_company');
    expect(page.searchText()).toBe('dup');
    // "dup" is not in the name Alpha: the company stays because its user Dupont matches, without
    // regard to case. Zoo has no users and no match, so its whole group drops out instead of
    // staying empty.
    expect(page.categoriesSearched().map((group) => group.partenaires.map((p) => p.name))).toEqual([['Alpha']]);
    expect(page.usersSearched().map((user) => user.id)).toEqual([1]);
  });

  it('a failed read empties the companies but keeps the gallery of the last load, and a 401 signs out', async () => {
    const page = create();
    await settle(page.getPartenairesAndUsers());
    // The rejection is the bare number 401, not an error object. It replaces the answer for later
    // reads, after the first load has filled the page.
    read.mockRejectedValue(401);
    await settle(page.getPartenairesAndUsers());
    expect(page.categories()).toEqual([]);
    expect(page.categoriesSearched()).toEqual([]);
    // Companies and gallery part ways on failure: the groups are emptied, while ids 1 and 2 remain
    // from the first load.
    expect(page.usersSearched().map((user) => user.id)).toEqual([1, 2]);
    expect(overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });

  it('ends a pull-to-refresh before the indicator goes, and lets it be pulled again 100 ms later', async () => {
    const page = create();
    // Holds just the two members the test relies on. `complete` writes into the same list as the
    // fake loader, so a single comparison proves the order of all three steps.
    const refresher = {
      disabled: false,
      complete: vi.fn(async () => void overlays.shown.push('refresher ended')),
    } as unknown as HTMLIonRefresherElement;
    await settle(page.doRefresh(refresher));
    expect(overlays.shown).toEqual(['loader shown', 'refresher ended', 'loader dismissed']);
    // Still disabled once the refresh has settled; the fake clock must move 100 ms before the
    // refresher can be used again.
    expect(refresher.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(refresher.disabled).toBe(false);
  });

  it('a screen that is gone no longer hears "annuaire:filter"', async () => {
    // Made through `TestBed` because destroying the fixture is what ends the page's subscription;
    // a page from `create()` has no fixture to destroy. Were the subscription still alive, the
    // publication below would leave two groups in `categories`.
    const fixture = TestBed.createComponent(AnnuairePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    fixture.destroy();
    TestBed.inject(EventService).publish('annuaire:filter', directory().categories);
    expect(page.categories()).toEqual([]);
    expect(page.categoriesSearched()).toEqual([]);
  });

  it('a filter publication takes the published groups and runs the search again with the text', async () => {
    const page = create();
    await settle(page.getPartenairesAndUsers());
    page.searchPartenaires('a');
    // Keeps the group Santé alone, with the company Zoo and no users.
    const published = directory().categories.slice(1);
    TestBed.inject(EventService).publish('annuaire:filter', published);
    expect(page.categories()).toBe(published);
    // Empty although "Santé" contains an "a": the search does not look at category names, and
    // "Zoo" has none. With the full directory, Alpha matches and brings back Commerce, with no new
    // call to `searchPartenaires`.
    expect(page.categoriesSearched().map((group) => group.category.name)).toEqual([]);
    TestBed.inject(EventService).publish('annuaire:filter', directory().categories);
    expect(page.categoriesSearched().map((group) => group.category.name)).toEqual(['Commerce']);
  });
});
