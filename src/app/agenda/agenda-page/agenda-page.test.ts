/*
 * Drives the Agenda screen against fakes and checks which reads it makes, in what order, and what
 * its signals hold afterwards. The faked category, tab, banner and event calls write to one shared
 * `journal`, so a whole visit can be compared as a single sequence. The clock is frozen because
 * the read windows and the filter on started items both depend on the current time. The closing
 * block tests the window calculations without the screen.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AdService } from '../../core/ads/ad.service';
import { Category } from '../../core/categories/category';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { EventService } from '../../core/bus/event.service';
import { FakeDevicePlatform, FakeOverlayController } from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { DevicePlatform } from '../../platform/device-platform';
import { EventPage } from '../event-page/event-page';
import { makeEvent, setUpAgendaScreens } from '../testing/agenda-screens';
import { AgendaPage } from './agenda-page';
import { comingWindow, monthWindow } from './agenda-window';

describe('AgendaPage', () => {
  let fakes: ReturnType<typeof setUpAgendaScreens>;
  let journal: string[];
  let popovers: FakeOverlayController;
  // These two mocks are created once for the block and get their behaviour again before each test.
  // Their closures look up `journal` when called, so they write to the current test's array.
  const contentTab = { enter: vi.fn() };
  const ads = { getBannerAdContent: vi.fn() };

  beforeEach(() => {
    // The clock must be set before a page is created, since the page reads the current time for
    // its date and title while it is constructed.
    vi.useFakeTimers();
    // Tuesday 12 March 2024, 11:00 in Paris.
    vi.setSystemTime(new Date('2024-03-12T10:00:00Z'));
    journal = [];
    popovers = new FakeOverlayController();
    fakes = setUpAgendaScreens([
      { provide: ContentTabService, useValue: contentTab },
      { provide: AdService, useValue: ads },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: PopoverController, useValue: popovers },
    ]);
    fakes.agenda.getEventCategories.mockImplementation(async () => {
      journal.push('categories');
      return [new Category(1, 'Réceptions'), new Category(2, 'Afterworks')];
    });
    fakes.agenda.getEvents.mockImplementation(async (from, to) => {
      journal.push(`events ${from} ${to}`);
      return [];
    });
    contentTab.enter.mockImplementation(async (category: string, place: string) => {
      journal.push(`enter ${category} ${place}`);
    });
    ads.getBannerAdContent.mockImplementation(async (place: string) => {
      journal.push(`banner ${place}`);
      return null;
    });
  });

  // Without this the frozen clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // The page calls `inject()` in its field initialisers and constructor, so it needs an injection
  // context. No template is rendered and Ionic is not running, so the tests call
  // `ionViewWillEnter` themselves.
  const create = () => TestBed.runInInjectionContext(() => new AgendaPage());

  it('enters in the order of a visit: categories, tab start, banner, then the month window and the coming months', async () => {
    const page = create();
    // A mode and a month left from an earlier visit, to show that entering resets both.
    page.viewType.set('agenda_view');
    page.title.set('janvier 2023');
    await settle(page.ionViewWillEnter());
    // Categories come first because both event reads pass the category list along. The second
    // event read starts only once the first has resolved.
    expect(journal).toEqual([
      'categories',
      'enter Agenda agenda',
      'banner agenda',
      'events 2024-02-16 2024-04-14',
      'events 2024-03-12 2024-06-12',
    ]);
    expect(page.viewType()).toBe('agenda_list');
    expect(page.title()).toBe('mars 2024');
    expect(page.currentDate().toISOString()).toBe('2024-03-12T10:00:00.000Z');
    // One loader covers both event reads.
    expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
  });

  it('a failed category read ends the visit there, silently, keeping what the screen shows', async () => {
    const page = create();
    const shown = [makeEvent()];
    page.events.set(shown);
    // `getCategories` turns the rejection into false and the visit returns before the tab is
    // entered. This mock also replaces the one that logs 'categories', so the journal stays empty.
    fakes.agenda.getEventCategories.mockRejectedValue('NO_NETWORK');
    await settle(page.ionViewWillEnter());
    expect(journal).toEqual([]);
    expect(fakes.overlays.shown).toEqual([]);
    expect(page.events()).toBe(shown);
  });

  it("keeps the member's ticks across visits; new categories come ticked, gone ones leave", async () => {
    const page = create();
    await settle(page.ionViewWillEnter());
    const [, afterworks] = page.eventCategories();
    // The tick is changed on the category object itself, without going through the signal.
    afterworks.checked = false;
    fakes.agenda.getEventCategories.mockResolvedValue([new Category(3, 'Tournois'), new Category(2, 'Afterworks')]);
    await settle(page.ionViewWillEnter());
    expect(page.eventCategories().map((c) => [c.name, c.checked])).toEqual([
      ['Tournois', true],
      ['Afterworks', false],
    ]);
    // The second read brought a new "Afterworks" object, yet the page keeps the one it already
    // held, in the position given by the new read.
    expect(page.eventCategories()[1]).toBe(afterworks);
    // Both reads of the load ask with the screen's own list.
    expect(fakes.agenda.getEvents.mock.calls.slice(-2).map((call) => call[2])).toEqual([
      page.eventCategories(),
      page.eventCategories(),
    ]);
  });

  it('the grid gets the whole window; the strips get the coming items not started yet, to the minute', async () => {
    const page = create();
    const inWindow = [makeEvent({ id: 1 })];
    // The clock stands at 11:00 in Paris, so a match at 11:00 counts as started and one at 11:01
    // is still to come.
    const startedMatch = makeEvent({ id: 2, is_game: true, start_at: '2024-03-12 11:00:00' });
    const comingMatch = makeEvent({ id: 3, is_game: true, start_at: '2024-03-12 11:01:00' });
    const startedEvent = makeEvent({ id: 4, start_at: '2024-03-12 10:59:00' });
    const comingEvent = makeEvent({ id: 5, start_at: '2024-04-02 19:00:00' });
    const laterMatch = makeEvent({ id: 6, is_game: true, start_at: '2024-05-02 19:00:00' });
    // The first answer serves the month window, the second the coming months; swapping them would
    // swap the grid and the strips.
    fakes.agenda.getEvents
      .mockResolvedValueOnce(inWindow)
      .mockResolvedValueOnce([laterMatch, startedMatch, comingEvent, comingMatch, startedEvent]);
    await settle(page.getEvents('2024-02-16', '2024-04-14'));
    expect(page.eventSource()).toBe(inWindow);
    // The strips keep the order of the answer: item 6, in May, stays ahead of item 3, in March,
    // because the page filters without sorting.
    expect(page.matchs().map((e) => e.id)).toEqual([6, 3]);
    expect(page.events().map((e) => e.id)).toEqual([5]);
  });

  it('a failed second read keeps the window just read and the old strips, tells the error and signs out on 401', async () => {
    const page = create();
    const oldMatchs = [makeEvent({ is_game: true })];
    page.matchs.set(oldMatchs);
    const inWindow = [makeEvent({ id: 1 })];
    // The grid is assigned before the second read starts, so it survives the 401; the strips are
    // assigned only after that read succeeds.
    fakes.agenda.getEvents.mockResolvedValueOnce(inWindow).mockRejectedValueOnce(401);
    await settle(page.getEvents('2024-02-16', '2024-04-14'));
    expect(page.eventSource()).toBe(inWindow);
    expect(page.matchs()).toBe(oldMatchs);
    expect(fakes.overlays.shown).toEqual([
      'loader shown',
      'loader dismissed',
      "alert: L'identifiant ou le mot de passe est incorrect.",
    ]);
    expect(fakes.session.signOut).toHaveBeenCalledTimes(1);
  });

  it('a publication of the filter takes the published list, empties the lists and reads the window again', async () => {
    const page = create();
    // A month other than today's, so the expected read proves that the reload follows the title
    // and not the clock.
    page.title.set('février 2024');
    page.eventSource.set([makeEvent()]);
    page.matchs.set([makeEvent({ is_game: true })]);
    page.events.set([makeEvent()]);
    let pending!: () => void;
    // The read stays open until `pending` is called, so the second read cannot start and the
    // journal holds just the month window.
    fakes.agenda.getEvents.mockImplementation((from, to) => {
      journal.push(`events ${from} ${to}`);
      return new Promise((resolve) => (pending = () => resolve([])));
    });
    const published = [new Category(1, 'Réceptions', false)];
    TestBed.inject(EventService).publish('events:filter', published);
    // Checked right after publishing, with no wait: the listener runs synchronously and empties
    // the lists before any read answers.
    expect(page.eventCategories()).toBe(published);
    expect([page.eventSource(), page.matchs(), page.events()]).toEqual([[], [], []]);
    await vi.waitFor(() => expect(journal).toEqual(['events 2024-01-18 2024-03-14']));
    expect(fakes.agenda.getEvents.mock.calls[0][2]).toBe(published);
    pending();
  });

  it('only one screen hears the filter: a screen created again replaces the earlier listener', async () => {
    const first = create();
    const second = create();
    const published = [new Category(1, 'Réceptions', false)];
    TestBed.inject(EventService).publish('events:filter', published);
    expect(second.eventCategories()).toBe(published);
    // The first page was never destroyed; it misses the publication because the second page's
    // `listen` call for the same event took its place.
    expect(first.eventCategories()).toEqual([]);
  });

  it('a screen that is gone no longer hears the filter', async () => {
    // A real fixture is needed here: destroying it triggers the component's `DestroyRef`, which
    // the page hands to `listen`.
    const fixture = TestBed.createComponent(AgendaPage);
    const page = fixture.componentInstance;
    fixture.destroy();
    TestBed.inject(EventService).publish('events:filter', [new Category(1, 'Réceptions', false)]);
    // Lets queued work run first, so a late read would still be caught by the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.eventCategories()).toEqual([]);
    expect(fakes.agenda.getEvents).not.toHaveBeenCalled();
  });

  // Only `refresh` strictly equal to true triggers a reload; null or a detail closed without a
  // result reads nothing.
  it.each([
    [{ refresh: true }, ['events 2024-02-16 2024-04-14', 'events 2024-03-12 2024-06-12']],
    [{ refresh: null }, []],
    [undefined, []],
  ])('the event detail closed with %j reads the window again only after a change', async (result, reads) => {
    const page = create();
    const event = makeEvent();
    fakes.modals.openForResult.mockResolvedValue(result);
    await settle(page.showEvent(event));
    expect(fakes.modals.openForResult).toHaveBeenCalledExactlyOnceWith(EventPage, 'EventPage', { event });
    expect(journal).toEqual(reads);
  });

  it('a second tap on an item while its detail is open opens nothing more', async () => {
    const page = create();
    let close!: () => void;
    fakes.modals.openForResult.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const first = page.showEvent(makeEvent());
    // The guard is keyed by 'event' and not by the item, so even a different item is ignored. This
    // call can be awaited because it returns while the first detail is still open.
    await page.showEvent(makeEvent({ id: 8 }));
    close();
    await settle(first);
    expect(fakes.modals.openForResult).toHaveBeenCalledOnce();
  });

  it('the legend label stays active while the legend is open', async () => {
    const page = create();
    const tap = new MouseEvent('click');
    // Not awaited yet: the promise settles only after the legend is dismissed. The flag is set
    // before the first await, so it can be checked at once.
    const opening = page.openAgendaLegend(tap);
    expect(page.agendaLegendVisible()).toBe(true);
    // The popover is created asynchronously; dismissing it before it is presented would not follow
    // the real sequence.
    await vi.waitFor(() => expect(popovers.last?.presented).toBe(true));
    expect(popovers.last?.options).toMatchObject({ event: tap, showBackdrop: false });
    await popovers.last!.dismiss();
    await opening;
    expect(page.agendaLegendVisible()).toBe(false);
  });
});

describe('agenda windows', () => {
  afterEach(() => vi.useRealTimers());

  // The window runs from 14 days before the first of the month to 14 days after its last day. For
  // March 2024, 1 March less 14 days is 16 February, as the year is a leap year, and 31 March plus
  // 14 days is 14 April.
  it.each([
    ['mars 2024', '2024-02-16', '2024-04-14'],
    ['février 2024', '2024-01-18', '2024-03-14'],
    ['décembre 2024', '2024-11-17', '2025-01-14'],
    ['janvier 2025', '2024-12-18', '2025-02-14'],
  ])('the window of "%s" runs from %s to %s', (title, from, to) => {
    expect(monthWindow(title)).toEqual({ from, to });
  });

  // Month names are matched in French. On null, `onMonthChanged` keeps the title but reads
  // nothing.
  it('a title that names no month has no window', () => {
    expect(monthWindow('march 2024')).toBeNull();
  });

  // Three months after 30 November would be 30 February, so the end falls back to the last day, 28
  // February 2027.
  it.each([
    ['2024-03-12T10:00:00Z', '2024-03-12', '2024-06-12'],
    ['2026-11-30T12:00:00Z', '2026-11-30', '2027-02-28'],
    // 23:30 UTC on 31 December is already New Year's Day in Paris.
    ['2024-12-31T23:30:00Z', '2025-01-01', '2025-04-01'],
  ])('at %s the coming months run from %s to %s', (instant, from, to) => {
    // Faking `Date` alone is enough, as `comingWindow` is synchronous and waits on no timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    expect(comingWindow()).toEqual({ from, to });
  });
});
