/*
 * Feeds router events by hand into `ScreenLoading`, under fake timers, and checks which texts the
 * member gets. The fake `errorAlert` appends each text to `told`, and `connected` sets what
 * `isConnected` answers, which decides between the offline text and the general one. Every test
 * starts with `watchRouter` already subscribed to `events`, while `load` and `unhandled` are
 * called directly. Since a text is shown only after awaited calls, the tests advance the fake
 * clock before they read `told`.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Event as RouterEvent,
  NavigationError,
  NavigationStart,
  RouteConfigLoadEnd,
  RouteConfigLoadStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { AlertsService } from '../core/dialogs/alerts.service';
import { BackendCall } from '../core/http/backend-call';
import { SCREEN_CODE_LIMIT, ScreenLoading } from './screen-loading';

describe('ScreenLoading', () => {
  let told: string[];
  let connected: boolean;
  let events: Subject<RouterEvent>;
  let loading: ScreenLoading;
  let destroy: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    told = [];
    connected = true;
    events = new Subject();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertsService,
          useValue: { errorAlert: vi.fn(async (_h: null, text: string) => void told.push(text)) },
        },
        { provide: BackendCall, useValue: { isConnected: vi.fn(async () => connected) } },
      ],
    });
    loading = TestBed.inject(ScreenLoading);
    // The fake `DestroyRef` only collects the callbacks; calling `destroy()` runs them as the end
    // of the app would, which clears a pending timer and ends the subscription.
    const callbacks: (() => void)[] = [];
    destroy = () => callbacks.forEach((callback) => callback());
    loading.watchRouter(
      { events } as unknown as Router,
      {
        onDestroy: (callback: () => void) => callbacks.push(callback),
      } as unknown as DestroyRef,
    );
  });

  afterEach(() => vi.useRealTimers());

  const agenda = { path: 'agenda' };
  // `NavigationStart` resets the `told` flag inside `watchRouter`, so each tap starts afresh and
  // can be answered again.
  const tapTab = (id: number) => events.next(new NavigationStart(id, '/tabs/agenda'));
  // Each call builds a new error object. `ScreenLoading` recognises failures by identity, so a
  // shared object would be told at the first tap only.
  const failed = (id: number) =>
    events.next(new NavigationError(id, '/tabs/agenda', new TypeError('Failed to fetch dynamically imported module')));

  it.each<[boolean, string]>([
    [true, 'Erreur'],
    [false, 'Aucune connexion.'],
  ])('says at once that a tab could not be loaded (online %s): %j, and again at the next tap', async (online, text) => {
    connected = online;
    tapTab(1);
    events.next(new RouteConfigLoadStart(agenda));
    failed(1);
    // Advancing by zero brings no delay to its end but lets the awaited calls in `tell` finish, so
    // the text is there without waiting for the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([text]);
    tapTab(2);
    events.next(new RouteConfigLoadStart(agenda));
    failed(2);
    // Running through the whole limit also shows that the failure cleared the timer started by the
    // load: a timer left running would add a third text.
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT);
    expect(told).toEqual([text, text]);
  });

  it('says so when the code of a tab does not come within the limit, once, even when it fails later', async () => {
    tapTab(1);
    events.next(new RouteConfigLoadStart(agenda));
    // The timer is due at exactly 10,000 ms: at 9,999 nothing is told, and the next millisecond
    // brings the text.
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT - 1);
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual(['Erreur']);
    // The timer has already set the flag for this navigation, so the late failure is only
    // remembered and adds no second text.
    failed(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['Erreur']);
  });

  it('says nothing when the code comes in time, nor once the app is gone', async () => {
    tapTab(1);
    events.next(new RouteConfigLoadStart(agenda));
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT - 1);
    events.next(new RouteConfigLoadEnd(agenda));
    // Had `RouteConfigLoadEnd` not stopped the timer, it would fire during this wait.
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT);
    tapTab(2);
    events.next(new RouteConfigLoadStart(agenda));
    // Both effects of the callback matter here: the timer of the second load must not fire, and
    // the failure sent afterwards must find no subscriber.
    destroy();
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT);
    failed(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([]);
  });

  describe('an error nobody handled', () => {
    it('tells a screen whose code could not be fetched, once per failure, and nothing else', async () => {
      const failure = new TypeError('Failed to fetch dynamically imported module: https://app/chunk-X.js');
      loading.unhandled(failure);
      // The same object again is already in the `WeakSet`, so it stays silent. The next two are
      // refused earlier: one for its message, the other because a plain string is no `Error`, even
      // with a matching text.
      loading.unhandled(failure);
      loading.unhandled(new Error('something else'));
      loading.unhandled('Failed to fetch dynamically imported module');
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual(['Erreur']);
    });

    it('does not tell again what a page loader or the router told already', async () => {
      const failure = new TypeError('Importing a module script failed.');
      // `load` tells the failure and rethrows the very same object, which is how `unhandled` can
      // recognise it on the next line.
      await expect(loading.load(() => Promise.reject(failure))).rejects.toBe(failure);
      loading.unhandled(failure);
      const navigation = new TypeError('error loading dynamically imported module');
      tapTab(1);
      events.next(new NavigationError(1, '/tabs/agenda', navigation));
      loading.unhandled(navigation);
      await vi.advanceTimersByTimeAsync(0);
      // One text per failure: the first from `load`, the second from the router event, none from
      // the two calls to `unhandled`.
      expect(told).toEqual(['Erreur', 'Erreur']);
    });
  });

  describe('the code of a page opened over the screens', () => {
    it('hands it over and says nothing', async () => {
      class Page {}
      await expect(loading.load(async () => Page)).resolves.toBe(Page);
      // `load` clears its timer in `finally`, so passing the limit after a success has no effect.
      await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT);
      expect(told).toEqual([]);
    });

    it('tells a failure before the opener hears of it', async () => {
      const failure = new TypeError('Failed to fetch dynamically imported module');
      await expect(loading.load(() => Promise.reject(failure))).rejects.toBe(failure);
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual(['Erreur']);
    });

    it('gives up at the limit when the code does not come', async () => {
      // This promise never settles, so only the limit can end the race inside `load`.
      const result = loading.load(() => new Promise<never>(() => undefined));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens. Awaiting it here instead would block, as nothing would advance the fake
      // time.
      const settled = expect(result).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(SCREEN_CODE_LIMIT);
      await settled;
      expect(told).toEqual(['Erreur']);
    });
  });
});
