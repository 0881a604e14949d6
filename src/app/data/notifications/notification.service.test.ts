/*
 * Drives the notification service from push set-up to opened page, with fakes for the platform,
 * the backend, the router and the modals. Session storage, the event bus and the alert code stay
 * real, so their work shows as stored entries, published topics, overlays or a navigation. Each
 * test builds its own world with setUp, adjusts the returned fakes, then acts through the service
 * or through the handlers it registered. The clock is faked in every test, so a promise that waits
 * for a delay ends only when the test moves time on, by settle or by advancing the timers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AgendaService } from '../events/agenda.service';
import { EventService } from '../../core/bus/event.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { ANNONCE_PAGE, EVENT_PAGE, NEWS_DETAILS_PAGE, PARTENAIRE_PAGE } from '../../core/navigation/page-loaders';
import { fakeWeb } from '../../core/testing/backend-fakes';
import {
  FakeAppBadge,
  FakeDevicePlatform,
  FakeLocalNotifications,
  FakeNetwork,
  FakeOverlays,
  FakePush,
  MemoryPreferences,
} from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { WebService } from '../../core/http/web.service';
import { AnnoncesService } from '../announcements/annonces.service';
import { AnnuaireService } from '../companies/annuaire.service';
import { ActionSheet } from '../../platform/action-sheet';
import { AppBadge } from '../../platform/app-badge';
import { Camera } from '../../platform/camera';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { LocalNotification, LocalNotifications } from '../../platform/local-notifications';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { PushClient, PushTags } from '../../platform/push-client';
import { NewsService } from '../news/news.service';
import { Notification } from './notification';
import { NotificationService, PUSH_DEVELOPMENT_MODE } from './notification.service';

/**
 * Empty classes that matter only by identity: the page tokens resolve to them, and the modal has
 * to be opened with the very same class.
 */
class NewsDetailsPage {}
class EventPage {}
class PartenairePage {}
class AnnoncePage {}

/** A local notification already on screen, carrying this payload. */
function shownLocally(extra: Record<string, unknown>): LocalNotification {
  // Only the payload varies from call to call; the other fields fill the type with fixed values.
  return {
    id: 0,
    title: 'T',
    body: 'B',
    extra,
    at: new Date(),
    channelId: 'c',
    inboxLines: [],
    smallIcon: 'i',
    iconColor: 'black',
  };
}

/**
 * The tag names of the five notification types, as a production build uses them.
 */
const PLAIN = ['news', 'event', 'company', 'annonce', 'customnotif'];
/**
 * The same names for a development build: "news" becomes "news_dev". Each build subscribes with
 * one set and deletes the other.
 */
const DEV = PLAIN.map((name) => name + '_dev');

/**
 * Builds the service over new fakes; by default a production build on the web, at the home tab.
 * The build mode and the platform are fixed here, while the returned fakes can still be changed
 * afterwards, because the service holds the same objects.
 */
function setUp(options: { development?: boolean; platform?: PlatformName; url?: string } = {}) {
  // The four readers answer with the id they were asked for, so the record that reaches a page
  // shows which id was read.
  const fakes = {
    web: fakeWeb(),
    network: new FakeNetwork(),
    preferences: new MemoryPreferences(),
    push: new FakePush(),
    local: new FakeLocalNotifications(),
    badge: new FakeAppBadge(),
    overlays: new FakeOverlays(),
    router: { url: options.url ?? '/tabs/home', navigateByUrl: vi.fn(async (_url: string) => true) },
    modals: { open: vi.fn(async (..._args: unknown[]) => ({}) as HTMLIonModalElement) },
    news: { getNewsDetails: vi.fn(async (id: number | string) => ({ id }) as unknown) },
    agenda: { getEvent: vi.fn(async (id: number | string) => ({ id }) as unknown) },
    annuaire: { getPartenaire: vi.fn(async (id: number | string) => ({ id }) as unknown) },
    annonces: { getAnnonce: vi.fn(async (id: number | string) => ({ id }) as unknown) },
  };
  // The page tokens hold functions that return a promise of the page, as the service calls what it
  // injects and awaits the result. Giving the class itself would break that call.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.overlays.providers(),
      { provide: WebService, useValue: fakes.web },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: PreferencesStore, useValue: fakes.preferences },
      { provide: PushClient, useValue: fakes.push },
      { provide: LocalNotifications, useValue: fakes.local },
      { provide: AppBadge, useValue: fakes.badge },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'web') },
      { provide: Router, useValue: fakes.router },
      { provide: ModalService, useValue: fakes.modals },
      { provide: NewsService, useValue: fakes.news },
      { provide: AgendaService, useValue: fakes.agenda },
      { provide: AnnuaireService, useValue: fakes.annuaire },
      { provide: AnnoncesService, useValue: fakes.annonces },
      { provide: NEWS_DETAILS_PAGE, useValue: async () => NewsDetailsPage },
      { provide: EVENT_PAGE, useValue: async () => EventPage },
      { provide: PARTENAIRE_PAGE, useValue: async () => PartenairePage },
      { provide: ANNONCE_PAGE, useValue: async () => AnnoncePage },
      { provide: PUSH_DEVELOPMENT_MODE, useValue: options.development ?? false },
      { provide: ActionSheet, useValue: { show: vi.fn() } },
      { provide: Camera, useValue: { getPhoto: vi.fn() } },
    ],
  });
  const service = TestBed.inject(NotificationService);
  // The spy only watches: publish still runs and reaches its listeners.
  const published = vi.spyOn(TestBed.inject(EventService), 'publish');
  // Reads an entry as the code under test left it. Keys are lowercased to match the store, so
  // "notifData" is looked up as "notifdata"; undefined means that there is no entry at all.
  const stored = (key: string) => {
    const text = fakes.preferences.entries.get(key.toLowerCase());
    return text === undefined ? undefined : JSON.parse(text);
  };
  // Writes straight into the map, past the set method, so a spy on that method does not count the
  // preparation of a test.
  const store = (key: string, value: unknown) =>
    fakes.preferences.entries.set(key.toLowerCase(), JSON.stringify(value));
  // Counts a single topic, so that other events on the same bus do not disturb the figure.
  const historyPublications = () =>
    published.mock.calls.filter(([topic]) => topic === EventService.EVENT_NAME_NOTIFICATION_HISTORY).length;
  return { ...fakes, service, stored, store, historyPublications };
}

describe('NotificationService', () => {
  // Installed before a test calls setUp, so that every delay the services start is already on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('initPushNotification', () => {
    // After the label, a row gives the build mode, the tags the client reports, the names to
    // delete and the tags to send. In "earlier choices", news and event already have a value, on
    // or off, and are left alone, so just company, annonce and customnotif go out; "news_dev" and
    // "email" do not count as choices of this build.
    it.each<[string, boolean, PushTags | null, string[], PushTags]>([
      ['no tags (null)', false, null, DEV, Object.fromEntries(PLAIN.map((name) => [name, 'subscribed']))],
      ['no tags yet', false, {}, DEV, Object.fromEntries(PLAIN.map((name) => [name, 'subscribed']))],
      [
        'earlier choices',
        false,
        { news: 'unsubscribed', event: 'subscribed', news_dev: 'subscribed', email: 'a@b.fr' },
        DEV,
        { company: 'subscribed', annonce: 'subscribed', customnotif: 'subscribed' },
      ],
      ['every choice made', false, Object.fromEntries(PLAIN.map((name) => [name, 'unsubscribed'])), DEV, {}],
      [
        'a development build',
        true,
        { news: 'subscribed', news_dev: 'unsubscribed' },
        PLAIN,
        {
          event_dev: 'subscribed',
          company_dev: 'subscribed',
          annonce_dev: 'subscribed',
          customnotif_dev: 'subscribed',
        },
      ],
    ])(
      'with %s: removes the other build names, then sends the missing ones',
      async (_label, development, tags, deleted, sent) => {
        const { service, push } = setUp({ development });
        push.tags = tags;
        await settle(service.initPushNotification());
        // Both sides are sorted because the order of deletion does not matter, on copies because
        // sort changes its array. The outer array still requires one single delete call.
        expect(push.deleted.map((names) => [...names].sort())).toEqual([[...deleted].sort()]);
        // Exactly one send is expected, even with nothing to add: when every choice is made it
        // carries an empty object.
        expect(push.sentTags).toEqual([sent]);
      },
    );

    it('sends all five as subscribed when the client has not answered within ten seconds, even earlier choices', async () => {
      const { service, push } = setUp();
      // The request for tags stays without an answer, so only the time limit can let the set-up go
      // on.
      push.answerTags = false;
      let done = false;
      // Left running instead of awaited, so that the test can look just before and just after the
      // limit.
      void service.initPushNotification().then(() => (done = true));
      // 9,999 ms must not be enough; the one added below makes the full 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(push.sentTags).toEqual([Object.fromEntries(PLAIN.map((name) => [name, 'subscribed']))]);
    });

    it('clears the badge, gives the app id, sets both handlers and does not wait for the permission answer', async () => {
      const { service, push, badge, local } = setUp();
      // This promise never settles: a set-up that waited for it would never finish.
      push.promptForPermission.mockReturnValue(new Promise(() => undefined));
      await settle(service.initPushNotification());
      expect(badge.clear).toHaveBeenCalled();
      // Checks just the shape, groups of 8, 4, 4, 4 and 12 hexadecimal digits, so the test does
      // not depend on the value.
      expect(push.setAppId).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/),
      );
      expect(push.promptForPermission).toHaveBeenCalled();
      expect(push.openedHandler).not.toBeNull();
      expect(push.foregroundHandler).not.toBeNull();
      // The channel is for Android only.
      expect(local.channels).toEqual([]);
    });

    it('creates the Android channel on Android', async () => {
      const { service, local } = setUp({ platform: 'android' });
      await settle(service.initPushNotification());
      // The id has to stay equal to the channelId of the scheduled notifications: recent Android
      // shows nothing for a notification whose channel does not exist.
      expect(local.channels).toEqual([
        {
          id: 'android_local_notification_channel',
          name: 'Bannière et son',
          importance: 5,
          visibility: 0,
          lights: true,
        },
      ]);
    });

    it('hands a tapped notification data to the tap routing, and ignores a report without notification', async () => {
      const { service, push, news, modals } = setUp({ url: '/tabs/news' });
      await settle(service.initPushNotification());
      // Spied after the handlers are set, which works only while they look the method up on the
      // service at each tap. A reference captured during the set-up would go past the spy.
      const clicked = vi.spyOn(service, 'notificationClicked');
      push.openedHandler!({ notification: null });
      push.openedHandler!({ notification: { title: 'Victoire', body: 'Le résumé', data: { type: 'news', id: 12 } } });
      // Once over both reports: the one without a notification is dropped before the routing.
      expect(clicked).toHaveBeenCalledExactlyOnceWith({ type: 'news', id: 12 });
      // The promise is taken from the spy's result, which gives the test something to wait for
      // before it checks the page.
      await settle(clicked.mock.results[0].value as Promise<void>);
      expect(news.getNewsDetails).toHaveBeenCalledExactlyOnceWith(12);
      expect(modals.open).toHaveBeenCalledTimes(1);
    });
  });

  describe('taps and pushes nobody awaits', () => {
    it('listens to taps on local notifications from the set-up on: a tap that starts the app opens its target', async () => {
      const t = setUp({ url: '/tabs/home' });
      await settle(t.service.initPushNotification());
      // The listener is there before any local notification has been scheduled in this run, which
      // is what a tap that starts the app needs.
      expect(t.local.listeners).toHaveLength(1);
      t.local.tap(shownLocally({ id: 8, type: 'news' }));
      // Long enough to pass the 500 ms for which the loading indicator is kept before the page
      // opens.
      await vi.advanceTimersByTimeAsync(600);
      expect(t.news.getNewsDetails).toHaveBeenCalledExactlyOnceWith(8);
      expect(t.modals.open).toHaveBeenCalledTimes(1);
    });

    // Each kind of tap logs under its own text, so the console tells which path failed.
    it.each<[string, (t: ReturnType<typeof setUp>) => void, string]>([
      [
        'a push tap',
        (t) => t.push.openedHandler!({ notification: { title: 'T', body: 'B', data: { type: 'news', id: 1 } } }),
        'Notification : ouverture en échec',
      ],
      [
        'a local notification tap',
        (t) => t.local.tap(shownLocally({ type: 'news', id: 1 })),
        'Notification locale : ouverture en échec',
      ],
    ])('logs the failure of %s instead of letting it reject into nothing', async (_case, tap, text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // At the login screen a tap stores its payload instead of opening a page, so the write is
      // the step that fails here.
      const t = setUp({ url: '/login' });
      await settle(t.service.initPushNotification());
      // Put in place after the set-up, so that only the tap meets the failing store.
      vi.spyOn(t.preferences, 'set').mockRejectedValue(new Error('QuotaExceededError'));
      tap(t);
      // Advancing by zero runs the pending promise steps without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toHaveBeenCalledWith(text, 'QuotaExceededError');
    });

    it('logs a push in the foreground whose handling fails', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setUp();
      await settle(t.service.initPushNotification());
      // This failure is thrown at once, not through a promise, and must be caught and logged all
      // the same.
      vi.spyOn(TestBed.inject(EventService), 'publish').mockImplementation(() => {
        throw new Error('listener failed');
      });
      t.push.foregroundHandler!({ notification: { title: 'T', body: 'B', data: {} }, complete: vi.fn() });
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toHaveBeenCalledWith('Notification reçue : traitement en échec', 'listener failed');
    });
  });

  describe('notificationClicked', () => {
    // On a screen other than "/" and "/login" the target opens whatever the session says. At "/"
    // it takes both a session and the choice to stay signed in; at "/login" the payload is stored
    // even with both. The last row shows that a query string changes nothing.
    it.each([
      ['/', true, true, 'opens'],
      ['/', true, false, 'stores'],
      ['/', false, true, 'stores'],
      ['/login', true, true, 'stores'],
      ['/tabs/home', false, false, 'opens'],
      ['/tabs/agenda?x=1', true, true, 'opens'],
    ])('at %s (signed in %s, stay signed in %s) %s the target', async (url, signedIn, remain, outcome) => {
      const t = setUp({ url });
      // Signed out means no "jwt" entry at all, whereas the choice to stay signed in is always
      // written, false included.
      if (signedIn) t.store('jwt', { token: 'x' });
      t.store('remain_connected', remain);
      await settle(t.service.notificationClicked({ type: 'news', id: 12 }));
      // The badge is cleared on both paths, opened or stored.
      expect(t.badge.clear).toHaveBeenCalled();
      // The two outcomes exclude each other: an opened target leaves no stored payload behind, and
      // a stored one opens no page.
      if (outcome === 'opens') {
        expect(t.modals.open).toHaveBeenCalledTimes(1);
        expect(t.stored('notifData')).toBeUndefined();
      } else {
        expect(t.modals.open).not.toHaveBeenCalled();
        expect(t.stored('notifData')).toEqual({ type: 'news', id: 12 });
      }
    });

    it('keeps only the later of two payloads tapped at the login screen', async () => {
      const t = setUp({ url: '/login' });
      await settle(t.service.notificationClicked({ type: 'news', id: 12 }));
      await settle(t.service.notificationClicked({ type: 'event', id: 7 }));
      // There is one slot and no queue: event 7 replaces news 12.
      expect(t.stored('notifData')).toEqual({ type: 'event', id: 7 });
    });
  });

  describe('openNotificationTargetModal', () => {
    // Each row gives the type, the read method, the page, the modal id, the input name, the CSS
    // class and the further inputs. These have to follow the TARGETS table of the history code.
    // The const assertion keeps the types as literals, so that they can index the readers below.
    it.each([
      ['news', 'getNewsDetails', NewsDetailsPage, 'NewsDetailsPage', 'newsDetails', 'modal news-details', {}],
      ['event', 'getEvent', EventPage, 'EventPage', 'event', 'modal event', {}],
      [
        'company',
        'getPartenaire',
        PartenairePage,
        'PartenairePage',
        'partenaire',
        'modal partenaire',
        { redirectToFicheUser: true },
      ],
      ['annonce', 'getAnnonce', AnnoncePage, 'AnnoncePage', 'annonce', 'modal annonce', {}],
    ] as const)('a %s reads its target by id and opens %s', async (type, read, page, id, input, cssClass, more) => {
      const t = setUp();
      await settle(t.service.openNotificationTargetModal({ type, id: 5 }));
      // Picks the fake that should have been asked. The cast is needed because each of the four
      // has a method of a different name.
      const reader = { news: t.news, event: t.agenda, company: t.annuaire, annonce: t.annonces }[
        type
      ] as unknown as Record<string, ReturnType<typeof vi.fn>>;
      expect(reader[read]).toHaveBeenCalledExactlyOnceWith(5);
      // For a company the inputs come out as { partenaire: { id: 5 }, redirectToFicheUser: true };
      // the other types have the record alone.
      expect(t.modals.open).toHaveBeenCalledExactlyOnceWith(page, id, { [input]: { id: 5 }, ...more }, cssClass);
      expect(t.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
      expect(t.stored('notif_' + type)).toEqual([5]);
      // A recording made by opening a target is not silent, so listeners hear of it once.
      expect(t.historyPublications()).toBe(1);
    });

    it('keeps the indicator 500 ms after the read before the page opens', async () => {
      const t = setUp();
      // Not awaited, so that the clock can be stopped one millisecond before the page opens. The
      // fake read answers without delay, which leaves the indicator as the only thing that takes
      // time.
      void t.service.openNotificationTargetModal({ type: 'news', id: 5 });
      await vi.advanceTimersByTimeAsync(499);
      expect(t.overlays.shown).toEqual(['loader shown']);
      expect(t.modals.open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
      expect(t.modals.open).toHaveBeenCalledTimes(1);
    });

    // These payloads skip the read: the first two types are not in TARGETS, and the third has no
    // usable id. Its undefined id turns into null when the list [undefined] is written as JSON,
    // hence [null].
    it.each([
      ['a "customnotif"', { type: 'customnotif', id: 3 }, 'notif_customnotif', [3]],
      ['an unknown type', { type: 'sondage', id: 3 }, 'notif_sondage', [3]],
      ['a news without id', { type: 'news' }, 'notif_news', [null]],
    ])('%s opens nothing, shows no indicator and is recorded as read', async (_label, payload, key, ids) => {
      const t = setUp();
      await settle(t.service.openNotificationTargetModal(payload));
      expect(t.modals.open).not.toHaveBeenCalled();
      expect(t.overlays.shown).toEqual([]);
      expect(t.stored(key)).toEqual(ids);
      expect(t.historyPublications()).toBe(1);
    });

    // The type is part of the storage key, so a payload with no type, or an empty one, is dropped
    // before the recording, even when it has an id.
    it.each([null, undefined, {}, { id: 3 }, { type: '', id: 3 }])('does nothing at all for %j', async (payload) => {
      const t = setUp();
      await settle(t.service.openNotificationTargetModal(payload));
      expect(t.preferences.entries.size).toBe(0);
      expect(t.historyPublications()).toBe(0);
    });

    it('on a 401 read: no page, no message, sign-out, and the notification recorded all the same', async () => {
      const t = setUp();
      // The bare number is the form in which the data services reject, and the sign-out depends on
      // it.
      t.news.getNewsDetails.mockRejectedValue(401);
      // A session has to exist first for its removal to be visible below.
      t.store('jwt', { token: 'x' });
      await settle(t.service.openNotificationTargetModal({ type: 'news', id: 12 }));
      expect(t.modals.open).not.toHaveBeenCalled();
      expect(t.overlays.alerts).toEqual([]);
      expect(t.router.navigateByUrl).toHaveBeenCalledWith('/login');
      expect(t.stored('jwt')).toBeUndefined();
      // The recording comes after the read whatever its outcome, so a target that cannot be read
      // still leaves the unread list.
      expect(t.stored('notif_news')).toEqual([12]);
    });

    it('on another failure: no page, no sign-out, recorded', async () => {
      const t = setUp();
      // A failure other than 401 says nothing about the session, so the member stays signed in.
      t.news.getNewsDetails.mockRejectedValue('NO_NETWORK');
      await settle(t.service.openNotificationTargetModal({ type: 'news', id: 12 }));
      expect(t.modals.open).not.toHaveBeenCalled();
      expect(t.router.navigateByUrl).not.toHaveBeenCalled();
      expect(t.stored('notif_news')).toEqual([12]);
    });
  });

  describe('addNotificationToLocalStorage', () => {
    it('keeps the last 20 ids: the 21st pushes the first out', async () => {
      const t = setUp();
      for (let id = 1; id <= 21; id++) {
        await t.service.addNotificationToLocalStorage({ type: 'news', id });
      }
      // Index 0 stands for id 2 and index 19 for id 21: twenty ids, with 1 gone from the front.
      expect(t.stored('notif_news')).toEqual(Array.from({ length: 20 }, (_, index) => index + 2));
      // One publication for each new id, including the one that pushes another out.
      expect(t.historyPublications()).toBe(21);
    });

    it('writes and publishes nothing for an id already kept, compared strictly', async () => {
      const t = setUp();
      t.store('notif_news', [12, 13]);
      // Watches the store without replacing it, so that the second call can still write.
      const write = vi.spyOn(t.preferences, 'set');
      await t.service.addNotificationToLocalStorage({ type: 'news', id: 12 });
      expect(write).not.toHaveBeenCalled();
      expect(t.historyPublications()).toBe(0);
      // The text "12" is not equal to the number 12, so it counts as a new id and both are kept.
      await t.service.addNotificationToLocalStorage({ type: 'news', id: '12' });
      expect(t.stored('notif_news')).toEqual([12, 13, '12']);
    });

    it('publishes nothing when silent, and keeps each type apart', async () => {
      const t = setUp();
      await t.service.addNotificationToLocalStorage({ type: 'news', id: 1 }, true);
      // The same id under another type goes to its own key and does not count as already read.
      await t.service.addNotificationToLocalStorage({ type: 'event', id: 1 }, true);
      expect(t.stored('notif_news')).toEqual([1]);
      expect(t.stored('notif_event')).toEqual([1]);
      expect(t.historyPublications()).toBe(0);
    });

    it('starts a new list over a damaged entry', async () => {
      const t = setUp();
      // Put into the map directly, as the store helper would turn the text into valid JSON.
      // Parsing "{oops" fails, and the history then starts from no list.
      t.preferences.entries.set('notif_news', '{oops');
      await t.service.addNotificationToLocalStorage({ type: 'news', id: 4 });
      expect(t.stored('notif_news')).toEqual([4]);
    });

    it('loses no id when two recordings of one type overlap on a slow store', async () => {
      const t = setUp();
      // Bound before the spy takes its place; calling the method through the object inside the
      // mock would call the mock again.
      const get = t.preferences.get.bind(t.preferences);
      // Every read answers late what the store held when asked, so that without order each recording would read
      // the list before the others wrote it.
      vi.spyOn(t.preferences, 'get').mockImplementation(async (key) => {
        const value = await get(key);
        await new Promise((resolve) => setTimeout(resolve, 50));
        return value;
      });
      // All three start together, but each waits for the one before: the stored list grows from
      // [1] to [1, 2] to [1, 2, 3]. Unordered, each would find no list and the last write would
      // leave a single id.
      await settle(
        Promise.all([
          t.service.addNotificationToLocalStorage({ type: 'news', id: 1 }),
          t.service.addNotificationToLocalStorage({ type: 'news', id: 2 }),
          t.service.addNotificationToLocalStorage({ type: 'news', id: 3 }),
        ]),
      );
      expect(t.stored('notif_news')).toEqual([1, 2, 3]);
    });

    it('a failed recording does not stop the next one of its type', async () => {
      const t = setUp();
      const set = t.preferences.set.bind(t.preferences);
      // Only the first write fails; the following ones reach the store through the bound original.
      vi.spyOn(t.preferences, 'set').mockRejectedValueOnce(new Error('full')).mockImplementation(set);
      // The caller sees its own failure, while the queue keeps a version of the promise whose
      // error is swallowed. Without that, the next recording of the type would be rejected without
      // running.
      await expect(t.service.addNotificationToLocalStorage({ type: 'news', id: 1 })).rejects.toThrow('full');
      await t.service.addNotificationToLocalStorage({ type: 'news', id: 2 });
      expect(t.stored('notif_news')).toEqual([2]);
    });
  });

  describe('findLastNotifications', () => {
    // Records in the backend's form, where id_event and event_type become the id and type of a
    // notification. Every type appears, and news twice, so that one can be read and the other not.
    const list = [
      { id_event: 12, title: 'Victoire', event_type: 'news', created_at: '2026-03-14T18:00:00Z', content: 'Bravo' },
      { id_event: 13, title: 'Déjà lue', event_type: 'news', created_at: '2026-03-13T18:00:00Z', content: '' },
      { id_event: 7, title: 'Soirée', event_type: 'event', created_at: '2026-03-12T18:00:00Z', content: '' },
      {
        id_event: 3,
        title: 'Nouveau partenaire',
        event_type: 'company',
        created_at: '2026-03-11T18:00:00Z',
        content: '',
      },
      { id_event: 9, title: 'Offre', event_type: 'annonce', created_at: '2026-03-10T18:00:00Z', content: '' },
      { id_event: 1, title: 'Message', event_type: 'customnotif', created_at: '2026-03-09T18:00:00Z', content: '' },
    ];

    it('keeps the unread ones of subscribed types, in the order of the answer', async () => {
      const t = setUp();
      t.web.get.mockResolvedValue(list);
      // event: no tag; annonce: turned off; "13" read as text does not match the number 13.
      t.push.tags = { news: 'subscribed', company: 'subscribed', annonce: 'unsubscribed', customnotif: 'subscribed' };
      t.store('notif_news', [13]);
      // The text "1" does not match the numeric id 1, so the message still counts as unread, while
      // the number 13 above does hide its news.
      t.store('notif_customnotif', ['1']);
      const found = await settle(t.service.findLastNotifications());
      expect(t.web.get).toHaveBeenCalledExactlyOnceWith({
        param_1: 'authapi',
        param_2: 'notifications',
        param_3: 'last',
      });
      // Of 12, 13, 7, 3, 9 and 1, the read 13 goes, then 7 without a tag and 9 turned off, which
      // leaves 12, 3 and 1.
      expect(found.map((n) => n.id)).toEqual([12, 3, 1]);
      expect(found[0]).toEqual(new Notification(12, 'Victoire', 'news', '2026-03-14T18:00:00Z', 'Bravo'));
    });

    it('reads the development names in a development build', async () => {
      const t = setUp({ development: true });
      t.web.get.mockResolvedValue(list.slice(0, 1));
      // A development build looks for "news_dev", so the plain tag does not count as a
      // subscription and the list is empty.
      t.push.tags = { news: 'subscribed' };
      expect(await settle(t.service.findLastNotifications())).toEqual([]);
      t.push.tags = { news_dev: 'subscribed' };
      expect((await settle(t.service.findLastNotifications())).map((n) => n.id)).toEqual([12]);
    });

    it('comes back empty when the push client does not answer within ten seconds', async () => {
      const t = setUp();
      t.web.get.mockResolvedValue(list);
      // No answer is handled as no tags, and here a type without a tag is hidden. The set-up takes
      // the opposite view and subscribes a type that has no tag.
      t.push.answerTags = false;
      expect(await settle(t.service.findLastNotifications())).toEqual([]);
    });

    it('fails with "NO_NETWORK" offline without calling, and with the status of a refused call', async () => {
      const t = setUp();
      t.network.connected = false;
      await expect(t.service.findLastNotifications()).rejects.toBe('NO_NETWORK');
      expect(t.web.get).not.toHaveBeenCalled();
      t.network.connected = true;
      // The call for the list fails before the push tags are read, and its status alone reaches
      // the caller.
      t.web.get.mockRejectedValue({ status: 401, error: null });
      await expect(t.service.findLastNotifications()).rejects.toBe(401);
    });
  });

  describe('a push in the foreground', () => {
    // The additional key in the data is there to be dropped: only the id and the type go on to the
    // local notification.
    const push = (id: number) => ({
      title: 'Titre ' + id,
      body: 'Texte ' + id,
      data: { type: 'news', id, extra: 'x' },
    });

    it('is not displayed, publishes at once and becomes a local notification two seconds from the start of the second', async () => {
      const t = setUp();
      await settle(t.service.initPushNotification());
      // Set after the set-up, so that time spent there cannot shift the expected date. The 700 ms
      // show that the fraction of a second is cut off.
      vi.setSystemTime(new Date('2026-03-14T10:00:00.700Z'));
      const complete = vi.fn();
      t.push.foregroundHandler!({ notification: push(12), complete });
      // Checked before any wait: the client is answered within the handler itself, and null is
      // what keeps the push from being displayed.
      expect(complete).toHaveBeenCalledExactlyOnceWith(null);
      expect(t.historyPublications()).toBe(1);
      // Scheduling follows a few promise steps later but needs no delay, so the clock stays at the
      // time set above.
      await vi.advanceTimersByTimeAsync(0);
      // The date is counted from the start of the second: 10:00:00.700 is cut to 10:00:00.000, and
      // two seconds more give 10:00:02.000, really 1.3 seconds after the push.
      expect(t.local.scheduled).toEqual([
        {
          id: 0,
          title: 'Titre 12',
          body: 'Texte 12',
          extra: { id: 12, type: 'news' },
          at: new Date('2026-03-14T10:00:02.000Z'),
          channelId: 'android_local_notification_channel',
          inboxLines: ['Texte 12'],
          smallIcon: 'icon',
          iconColor: 'black',
        },
      ]);
      // Seen only once its target opens.
      expect(t.stored('notif_news')).toBeUndefined();
    });

    it('three pushes add one tap listener: a tap on the last opens its target once', async () => {
      const t = setUp({ url: '/tabs/home' });
      await settle(t.service.initPushNotification());
      for (const id of [1, 2, 3]) {
        t.push.foregroundHandler!({ notification: push(id), complete: vi.fn() });
      }
      await vi.advanceTimersByTimeAsync(0);
      // The one listener comes from the set-up. If each push added its own, a single tap would
      // open the target several times.
      expect(t.local.listeners).toHaveLength(1);
      const clicked = vi.spyOn(t.service, 'notificationClicked');
      // Index 2 is the notification scheduled for the third push, which carries id 3.
      t.local.tap(t.local.scheduled[2]);
      expect(clicked).toHaveBeenCalledExactlyOnceWith({ id: 3, type: 'news' });
      await settle(clicked.mock.results[0].value as Promise<void>);
      expect(t.news.getNewsDetails).toHaveBeenCalledExactlyOnceWith(3);
      expect(t.modals.open).toHaveBeenCalledTimes(1);
    });
  });
});
