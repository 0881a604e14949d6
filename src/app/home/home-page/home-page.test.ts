/*
 * Renders the home page with fake services and checks what a visit does, what it shows and what
 * its buttons start. `setUp()` creates the fakes and the page, and tests then change the fakes'
 * data before calling `visit()`, which enters the page and renders it. The fakes of the visit's
 * reads, the launch check and the kept notification push into one `steps` list, which shows their
 * order. Timers are fake throughout, so promises and delays advance only when a test settles or
 * advances them. The last tests cover the bus listener once the page is destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { AgendaService } from '../../data/events/agenda.service';
import { Event } from '../../data/events/event';
import { Ad } from '../../core/ads/ad';
import { AdService } from '../../core/ads/ad.service';
import { ContentTabService } from '../../core/navigation/content-tab.service';
import { EventService } from '../../core/bus/event.service';
import { LaunchCheckService } from '../../core/session/launch-check.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { EVENT_PAGE, NOTIFICATION_PAGE } from '../../core/navigation/page-loaders';
import { RedirectService } from '../../core/navigation/redirect.service';
import { FakeDevicePlatform, FakeNetwork, FakeOverlays, MemoryPreferences } from '../../core/testing/platform-fakes';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { settle } from '../../core/testing/settle';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { Notification } from '../../data/notifications/notification';
import { NotificationService } from '../../data/notifications/notification.service';
import { HomePage } from './home-page';

/**
 * Empty classes returned by the page loaders provided in `setUp()`; tests compare them by identity
 * to see which page was opened.
 */
class EventPage {}
class NotificationPage {}

/**
 * A home match one week after the frozen clock, with both logos; `fields` come last, so a test can
 * override any value, also with null.
 */
function match(fields: Partial<Event>): Event {
  return Object.assign(new Event(), {
    id: 4,
    title: 'RCTV - Grenoble',
    start_at: '2026-03-21 15:00:00',
    is_game: true,
    is_home: true,
    opponent: 'FC Grenoble',
    opponentlogo: 'https://x/grenoble.svg',
    sponsor_logo: 'https://x/sponsor.svg',
    ...fields,
  });
}

/**
 * The platform has to be chosen here, since the component is created before this returns. Nothing
 * is rendered yet: that is left to `visit()` or to the test.
 */
function setUp(platform: PlatformName = 'ios') {
  const steps: string[] = [];
  const fakes = {
    steps,
    preferences: new MemoryPreferences(),
    overlays: new FakeOverlays(),
    contentTab: {
      enter: vi.fn(async (category: string, place: string) => void steps.push(`enter ${category} ${place}`)),
    },
    notifications: {
      list: [] as Notification[],
      findLastNotifications: vi.fn(async (): Promise<Notification[]> => {
        steps.push('notifications');
        // Read through `fakes` at call time, so a list that a test assigns later is the one
        // returned.
        return fakes.notifications.list;
      }),
      openNotificationTargetModal: vi.fn(async (payload: unknown) => {
        // Writes down what the store holds at the moment of opening; "stored none" proves that the
        // kept notification was removed first, not merely by the end of the visit.
        steps.push(`open ${JSON.stringify(payload)} stored ${fakes.preferences.entries.get('notifdata') ?? 'none'}`);
      }),
    },
    agenda: {
      next: match({}) as Event | null,
      getNextEvent: vi.fn(async (): Promise<Event> => {
        steps.push('next event');
        // Having no coming event is a rejection, not a null result, so a null `next` takes the
        // page through its failure path.
        if (!fakes.agenda.next) throw 'EMPTY';
        return fakes.agenda.next;
      }),
      addEventToCalendar: vi.fn(async (event: Event) => void (event.calendarEventId = 'cal-1')),
      deleteEventFromCalendar: vi.fn(async (event: Event) => void (event.calendarEventId = null)),
    },
    ads: {
      getBannerAdContent: vi.fn(async (place: string): Promise<Ad | null> => {
        steps.push(`banner ${place}`);
        return null;
      }),
    },
    modals: {
      open: vi.fn(async (..._args: unknown[]) => ({}) as HTMLIonModalElement),
      openForResult: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
    },
    redirect: { showResultsAndRankingPage: vi.fn(async () => undefined), redirectTo: vi.fn(async () => undefined) },
    launchCheck: { run: vi.fn(async () => void steps.push('launch check')) },
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.overlays.providers(),
      { provide: PreferencesStore, useValue: fakes.preferences },
      { provide: NetworkStatus, useValue: new FakeNetwork() },
      { provide: ContentTabService, useValue: fakes.contentTab },
      { provide: NotificationService, useValue: fakes.notifications },
      { provide: AgendaService, useValue: fakes.agenda },
      { provide: AdService, useValue: fakes.ads },
      { provide: ModalService, useValue: fakes.modals },
      { provide: RedirectService, useValue: fakes.redirect },
      { provide: LaunchCheckService, useValue: fakes.launchCheck },
      { provide: EVENT_PAGE, useValue: async () => EventPage },
      { provide: NOTIFICATION_PAGE, useValue: async () => NotificationPage },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform) },
    ],
  });
  // Creation alone starts the launch check; `page.created` is the promise that tests await for it.
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // No router outlet runs in these tests, so the Ionic lifecycle hook is called by hand and its
  // promise settled before rendering.
  const visit = async () => {
    await settle(page.ionViewWillEnter());
    fixture.detectChanges();
  };
  // Runs of white space are collapsed, so line breaks in the template do not matter; a selector
  // that matches nothing gives an empty list.
  const text = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  // The spread copies references: setting `t.agenda.next` reaches the fakes, but assigning a new
  // array to `t.steps` would not. Tests therefore empty the list through its length.
  return { ...fakes, fixture, page, element, visit, text };
}

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-14T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('runs the version check once when created, then listens to the history on the bus', async () => {
    const t = setUp();
    // The page subscribes to the bus only after its launch check, so an event published before
    // this point would not be heard.
    await settle(t.page.created);
    expect(t.launchCheck.run).toHaveBeenCalledOnce();
    t.notifications.list = [new Notification(1, 'Victoire', 'news')];
    TestBed.inject(EventService).publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    // `publish` gives nothing to await; advancing by zero lets the read it started finish without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.text('.badge')).toEqual(['1']);
  });

  it('runs a visit step after step, removing a kept notification before opening it, and only on the first visit', async () => {
    const t = setUp();
    await settle(t.page.created);
    // Stored after creation and before the first visit, which is when the page looks for it.
    t.preferences.entries.set('notifdata', JSON.stringify({ type: 'news', id: 12 }));
    await t.visit();
    expect(t.steps).toEqual([
      'launch check',
      'enter Accueil home',
      'open {"type":"news","id":12} stored none',
      'next event',
      'notifications',
      'banner home',
    ]);
    // From here the list holds the second visit alone: neither the launch check nor the opening of
    // a notification may appear again.
    t.steps.length = 0;
    await t.visit();
    expect(t.steps).toEqual(['enter Accueil home', 'next event', 'notifications', 'banner home']);
  });

  it('removes a kept notification that cannot be read, logs it, and goes on with the visit', async () => {
    // Keeps the expected error out of the test output while recording it for the assertion below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp();
    await settle(t.page.created);
    // Cut off in the middle of an object, so parsing it throws.
    t.preferences.entries.set('notifdata', '{"type":"news",');
    await t.visit();
    expect(t.preferences.entries.has('notifdata')).toBe(false);
    expect(t.notifications.openNotificationTargetModal).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Notification gardée illisible, retirée', expect.stringContaining('JSON'));
    expect(t.steps).toEqual(['launch check', 'enter Accueil home', 'next event', 'notifications', 'banner home']);
  });

  it('ends the visit when the list of notifications cannot be read, keeping the badge it had', async () => {
    const t = setUp();
    t.notifications.list = [new Notification(1, 'a', 'news'), new Notification(2, 'b', 'news')];
    await t.visit();
    // This replaces the implementation for one call, so "notifications" is not logged either. The
    // missing "banner home" is what shows that the visit stopped there.
    t.notifications.findLastNotifications.mockRejectedValueOnce('NO_NETWORK');
    t.steps.length = 0;
    await t.visit();
    expect(t.steps).toEqual(['enter Accueil home', 'next event']);
    // The badge still counts the two notifications of the first visit: a failed read does not
    // reset it to nothing.
    expect(t.text('.badge')).toEqual(['2']);
  });

  it.each([
    ['a home match', true, ['DUXO', 'FC Grenoble']],
    ['an away match', false, ['FC Grenoble', 'DUXO']],
  ])('puts the home side on the left for %s', async (_label, isHome, sides) => {
    const t = setUp();
    // Only `is_home` differs between the two cases; the opponent stays the same, so the swapped
    // names come from that flag alone.
    t.agenda.next = match({ is_home: isHome });
    await t.visit();
    expect(t.text('.block-label')).toEqual(['PROCHAIN MATCH :']);
    expect(t.text('.team-name')).toEqual(sides);
    expect(t.text('.event-date')).toEqual(['SAMEDI 21 MARS']);
    expect(t.text('.event-time')).toEqual(['15:00']);
    expect(t.text('.sponsor-label')).toEqual(['Parrain du match :']);
  });

  it('shows an opponent without logo by its name alone, and no sponsor line without sponsor', async () => {
    const t = setUp();
    t.agenda.next = match({ opponentlogo: null, sponsor_logo: null });
    await t.visit();
    // The single logo left belongs to the club's own side.
    expect(t.element.querySelectorAll('.team-logo')).toHaveLength(1);
    expect(t.text('.sponsor-label')).toEqual([]);
  });

  it('shows a club event with its title, and without coming event only the logo, bell and shortcuts', async () => {
    const t = setUp();
    t.agenda.next = match({ is_game: false, title: 'Soirée des partenaires' });
    await t.visit();
    expect(t.text('.block-label')).toEqual(['PROCHAIN ÉVÈNEMENT :']);
    expect(t.text('.event-title')).toEqual(['Soirée des partenaires']);
    // Makes the next read reject with "EMPTY". The earlier card must disappear, unlike the badge,
    // which survives a failed read.
    t.agenda.next = null;
    await t.visit();
    expect(t.element.querySelector('.next-block')).toBeNull();
    expect(t.text('.shortcut')).toEqual(['Résultats', 'Classement']);
    expect(t.element.querySelector('.badge')).toBeNull();
  });

  it('shows the next match as soon as it is read, the waiting indicator kept its half second over it', async () => {
    const t = setUp();
    // Kept without awaiting it, so the page can be looked at while the visit is still under way.
    const visit = t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.overlays.shown).toEqual(['loader shown']);
    expect(t.text('.block-label')).toEqual(['PROCHAIN MATCH :']);
    // One millisecond short of the half second, so the indicator must still be there; the rest
    // passes while the visit settles.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.overlays.shown).toEqual(['loader shown']);
    await settle(visit);
    expect(t.overlays.shown).toEqual(['loader shown', 'loader dismissed']);

    // A later visit without coming event takes the card away as soon as that is known, too.
    t.agenda.next = null;
    // The card of the first visit is still on the page when this one starts, so its absence below
    // is the work of this visit.
    const second = t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.element.querySelector('.next-block')).toBeNull();
    expect(t.overlays.shown.at(-1)).toBe('loader shown');
    await settle(second);
  });

  it('turns the calendar button into the remove button at once, and back, with the notes of each', async () => {
    const t = setUp();
    await t.visit();
    t.element.querySelector<HTMLElement>('.calendar-button')!.click();
    // The promise of the click handler cannot be reached from here; settling one that is already
    // resolved lets the work started by the click finish.
    await settle(Promise.resolve());
    t.fixture.detectChanges();
    // The fake sets `calendarEventId` on this same event object, and the button's new image
    // follows from it.
    expect(t.agenda.addEventToCalendar).toHaveBeenCalledWith(t.agenda.next);
    expect(t.overlays.alerts).toEqual(["L'évènement a bien été ajouté au calendrier de votre téléphone."]);
    expect(t.element.querySelector('.calendar-button img')!.getAttribute('src')).toContain('calendar-remove');
    // The tap stays on the button: the card does not open the event.
    expect(t.modals.openForResult).not.toHaveBeenCalled();

    // The rejection replaces the fake that clears `calendarEventId`, so the event keeps "cal-1"
    // and the button must still offer the removal.
    t.agenda.deleteEventFromCalendar.mockRejectedValueOnce(new Error('refused'));
    t.element.querySelector<HTMLElement>('.calendar-button')!.click();
    await settle(Promise.resolve());
    expect(t.overlays.alerts.at(-1)).toBe(
      "Une erreur s'est produite lors du retrait de l'évènement de votre calendrier.",
    );
    t.fixture.detectChanges();
    expect(t.element.querySelector('.calendar-button img')!.getAttribute('src')).toContain('calendar-remove');
  });

  it.each([
    [{ refresh: true }, 2],
    [{ refresh: false }, 1],
    [undefined, 1],
  ])(
    'opens the event page from the card; closing with %j reads the next event %i time(s) in all',
    async (result, reads) => {
      const t = setUp();
      await t.visit();
      // Drops the read made by the visit but keeps the fake's behaviour. The table counts that
      // read, hence `reads - 1` below: with a refresh, 2 reads in all leave 1 after this line.
      t.agenda.getNextEvent.mockClear();
      t.modals.openForResult.mockResolvedValueOnce(result);
      t.element.querySelector<HTMLElement>('.card-open')!.click();
      await settle(Promise.resolve());
      expect(t.modals.openForResult).toHaveBeenCalledExactlyOnceWith(
        EventPage,
        'EventPage',
        { event: t.agenda.next },
        'modal event',
      );
      expect(t.agenda.getNextEvent).toHaveBeenCalledTimes(reads - 1);
    },
  );

  // Each control's action is held until told to end; the second tap comes meanwhile.
  it.each([
    ['the bell', '.bell', (t: ReturnType<typeof setUp>) => t.modals.open],
    ['the next-event card', '.card-open', (t: ReturnType<typeof setUp>) => t.modals.openForResult],
    ['the calendar button', '.calendar-button', (t: ReturnType<typeof setUp>) => t.agenda.addEventToCalendar],
  ])(
    'a double tap on %s runs its action once; the next tap once it has ended runs it again',
    async (_label, selector, action) => {
      const t = setUp();
      await t.visit();
      // Holds the resolver of the latest held action; it is assigned only once the mock has been
      // called, which the first wait ensures.
      let end!: () => void;
      const mock = action(t) as unknown as ReturnType<typeof vi.fn>;
      // Set after the visit so that the page is already rendered. For the calendar button this
      // version leaves the event unmarked, so later taps ask to add again and reach the same mock.
      mock.mockImplementation(() => new Promise<void>((resolve) => (end = resolve)) as never);
      const button = t.element.querySelector<HTMLElement>(selector)!;
      button.click();
      // The first tap on the bell loads the notifications page's code, which a busy test run can make slow.
      await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(1), { timeout: 15_000 });
      // Comes while the first action is still pending, so it must be dropped, not queued: the
      // count is still one after everything has settled.
      button.click();
      await settle(Promise.resolve());
      expect(mock).toHaveBeenCalledTimes(1);
      // Ending the action releases the guard, but only once its promise chain has run, so the page
      // is settled before the next tap.
      end();
      await settle(Promise.resolve());
      button.click();
      await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(2));
      // The first calendar run ends with one note and the second is still held; the bell and the
      // card give none.
      expect(t.overlays.alerts.length).toBeLessThanOrEqual(1);
    },
    20_000,
  );

  it.each([
    [
      'a phone',
      'ios',
      ['Ajouter au calendrier du téléphone', 'Retirer du calendrier du téléphone'],
      [
        "L'évènement a bien été ajouté au calendrier de votre téléphone.",
        "L'évènement a bien été retiré du calendrier de votre téléphone.",
      ],
    ],
    [
      'the web build, which hands over a file',
      'web',
      [
        "Télécharger le fichier de l'évènement pour mon agenda",
        "Ne plus marquer l'évènement comme ajouté à mon agenda",
      ],
      [
        "Le fichier de l'évènement a bien été téléchargé : ouvrez-le pour l'ajouter à votre agenda.",
        "L'évènement n'est plus marqué comme ajouté. S'il est dans votre agenda, retirez-le depuis votre application d'agenda.",
      ],
    ],
  ] as const)('on %s the calendar button and its notes say what it does', async (_label, platform, labels, notes) => {
    const t = setUp(platform);
    await t.visit();
    // Looked up at each use, so that the label is read from the button as last rendered.
    const button = () => t.element.querySelector<HTMLElement>('.calendar-button')!;
    const seen = [button().getAttribute('aria-label')];
    button().click();
    await settle(Promise.resolve());
    t.fixture.detectChanges();
    // Read after rendering, so `seen` holds the label before the event was added and the one after
    // it.
    seen.push(button().getAttribute('aria-label'));
    button().click();
    await settle(Promise.resolve());
    expect(seen).toEqual(labels);
    expect(t.overlays.alerts).toEqual(notes);
  });

  it('opens the notifications page with its own list from the bell', async () => {
    const t = setUp();
    t.notifications.list = [new Notification(1, 'Victoire', 'news')];
    await t.visit();
    // The spy still calls the real method; it is there to catch the promise that the click handler
    // would otherwise keep to itself.
    const opened = vi.spyOn(t.page, 'showNotifications');
    t.element.querySelector<HTMLElement>('.bell')!.click();
    expect(opened).toHaveBeenCalledOnce();
    await settle(opened.mock.results[0].value);
    const [component, id, props, cssClass] = t.modals.open.mock.calls[0];
    expect(component).toBe(NotificationPage);
    expect([id, cssClass]).toEqual(['NotificationPage', 'modal event']);
    // Compared by identity: the modal gets the very array held by the page's signal, not a copy.
    expect((props as { notifications: unknown }).notifications).toBe(t.page.notifications());
  });

  it('takes its listener off the bus when it goes, also when it goes before listening', async () => {
    // The screen subscribes once its version check is done: the spy is in place before.
    const t = setUp();
    const bus = TestBed.inject(EventService);
    const heard: string[] = [];
    // Bound before the spy replaces the method; otherwise the wrapper would call itself without
    // end.
    const subscribe = bus.subscribe.bind(bus);
    vi.spyOn(bus, 'subscribe').mockImplementation((topic, callback, lifetime) =>
      subscribe(
        topic,
        (data) => {
          // Noted before the page's callback runs, so `heard` tells whether the bus still
          // delivers, whatever the callback then does.
          heard.push(topic);
          callback(data);
        },
        lifetime,
      ),
    );
    await settle(t.page.created);
    expect(bus.subscribe).toHaveBeenCalledOnce();
    bus.publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    expect(heard).toEqual([EventService.EVENT_NAME_NOTIFICATION_HISTORY]);
    t.fixture.destroy();
    // The list must not grow: destroying the page has to remove the subscription itself, not just
    // make its callback do nothing.
    bus.publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    expect(heard).toEqual([EventService.EVENT_NAME_NOTIFICATION_HISTORY]);

    // Destroyed while its launch check is still pending. The page must notice this when the check
    // ends, so the number of subscriptions stays at the one made by the first page.
    const early = TestBed.createComponent(HomePage);
    early.destroy();
    await settle(early.componentInstance.created);
    expect(bus.subscribe).toHaveBeenCalledOnce();
  });

  it('keeps a bus callback of a screen that is gone from reading anything', async () => {
    const t = setUp();
    await settle(t.page.created);
    t.fixture.destroy();
    TestBed.inject(EventService).publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    await vi.advanceTimersByTimeAsync(0);
    // No visit took place, so a single call here could only come from the bus event published
    // after the page was destroyed.
    expect(t.notifications.findLastNotifications).not.toHaveBeenCalled();
  });
});
