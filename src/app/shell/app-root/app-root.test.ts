/*
 * Drives the app's root component through start-up, sign-out and the side menu against fakes for
 * the platform, storage, push set-up, dialogs and navigation. Two promises settled by hand, one
 * for the platform being ready and one for the push set-up, hold start-up at known points, while
 * the fakes append to one shared log so that the order of steps can be compared as a list. The
 * fakes read their shared variables when they are called, so a test sets its platform name, stored
 * values or failures first and creates the component afterwards. Sign-out and menu tests begin
 * with a completed start-up, whose own navigation they must allow for.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import dayjs from 'dayjs';
import { UserService } from '../../data/members/user.service';
import { ContactPage } from '../../club/contact-page/contact-page';
import { CONTACT_PAGE, MENTIONS_LEGALES_PAGE, PRIVACY_POLICY_PAGE } from '../../core/navigation/page-loaders';
import { MentionsLegalesPage } from '../../legal/mentions-legales-page/mentions-legales-page';
import { NotificationService } from '../../data/notifications/notification.service';
import { PrivacyPolicyPage } from '../../legal/privacy-policy-page/privacy-policy-page';
import { BackButton } from '../../platform/back-button';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { Keyboard } from '../../platform/keyboard';
import { PreferencesStore } from '../../platform/preferences-store';
import { settings } from '../../../environments/settings';
import { ModalService } from '../../core/dialogs/modal.service';
import { OverlayControllers } from '../../core/dialogs/overlay-controllers';
import { RedirectService } from '../../core/navigation/redirect.service';
import { FakeOverlayController, MemoryPreferences } from '../../core/testing/platform-fakes';
import { AppRoot } from './app-root';

/** A promise the test settles by hand, to see that the next step waits for it. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return below reads them.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppRoot', () => {
  // The ordered log of the steps the fakes saw. Tests replace the array to forget earlier steps;
  // the fakes look the variable up at each call, so they write to the new one.
  let calls: string[];
  let platformName: PlatformName;
  // Start-up cannot pass the wait for the platform until this is settled; the next one does the
  // same for the push set-up. Both are fresh for each test, since a promise settles only once.
  let ready: ReturnType<typeof deferred>;
  let push: ReturnType<typeof deferred>;
  // What the fake sign-in check answers. It stands apart from the "jwt" entry of the preferences,
  // which has no influence on that answer.
  let jwtStored: boolean;
  let prefs: MemoryPreferences;
  let backButton: { subscribe: ReturnType<typeof vi.fn>; subscribeWithPriority: ReturnType<typeof vi.fn> };
  let keyboard: { setAccessoryBarVisible: ReturnType<typeof vi.fn> };
  let userService: { isUserConnected: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  let modalService: { open: ReturnType<typeof vi.fn> };
  let redirect: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: FakeOverlayController;
  let loaders: FakeOverlayController;
  let navigate: ReturnType<typeof vi.spyOn>;

  // Logs the key before reading it, so that the place of the "remain_connected" read among the
  // other steps shows up in the log.
  class RecordingPreferences extends MemoryPreferences {
    override async get(key: string): Promise<string | null> {
      calls.push(`get ${key}`);
      return super.get(key);
    }
  }

  beforeEach(async () => {
    calls = [];
    platformName = 'web';
    ready = deferred();
    push = deferred();
    jwtStored = false;
    prefs = new RecordingPreferences();
    // The dayjs locale is global to the module. Starting from "en" makes the switch to "fr" during
    // start-up observable.
    dayjs.locale('en');
    // Logging the locale with the call proves the order of two steps with one entry: "keyboard
    // true fr" can only appear if the locale was switched before the keyboard was set up.
    keyboard = {
      setAccessoryBarVisible: vi.fn(
        async (visible: boolean) => void calls.push(`keyboard ${visible} ${dayjs.locale()}`),
      ),
    };
    // These entries record the registration of a handler, not a press of the button; the handlers
    // themselves stay in the mocks' call lists, where a test can fetch and run them.
    backButton = {
      subscribe: vi.fn(() => void calls.push('back')),
      subscribeWithPriority: vi.fn((priority: number) => void calls.push(`back ${priority}`)),
    };
    userService = {
      isUserConnected: vi.fn(async () => {
        calls.push('isUserConnected');
        return jwtStored;
      }),
      logout: vi.fn(async () => void calls.push('logout')),
    };
    modalService = { open: vi.fn().mockResolvedValue({}) };
    redirect = {
      showResultsAndRankingPage: vi.fn().mockResolvedValue(undefined),
      redirectTo: vi.fn().mockResolvedValue(undefined),
      setStatutBar: vi.fn().mockResolvedValue(undefined),
      getStatutBarStyle: vi.fn().mockResolvedValue(null),
    };
    alerts = new FakeOverlayController();
    loaders = new FakeOverlayController();

    const platform = {
      // A getter, not a copied value: this object is built before the test body runs, and a test
      // changes the platform name after that.
      get name() {
        return platformName;
      },
      is: (name: PlatformName) => name === platformName,
      // Logs when the wait begins, with the locale of that moment, and returns a promise that
      // stays pending until the test settles it.
      ready: () => {
        calls.push(`ready ${dayjs.locale()}`);
        return ready.promise;
      },
    };

    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        provideRouter([]),
        { provide: DevicePlatform, useValue: platform },
        { provide: Keyboard, useValue: keyboard },
        { provide: BackButton, useValue: backButton },
        { provide: PreferencesStore, useValue: prefs },
        {
          provide: NotificationService,
          useValue: {
            // The entry marks the start of the push set-up, not its end, so "push" can be in the
            // log while start-up is still held here.
            initPushNotification: () => {
              calls.push('push');
              return push.promise;
            },
          },
        },
        { provide: UserService, useValue: userService },
        { provide: ModalService, useValue: modalService },
        { provide: CONTACT_PAGE, useValue: async () => ContactPage },
        {
          provide: PRIVACY_POLICY_PAGE,
          useValue: () =>
            import('../../legal/privacy-policy-page/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
        },
        {
          provide: MENTIONS_LEGALES_PAGE,
          useValue: () =>
            import('../../legal/mentions-legales-page/mentions-legales-page').then((m) => m.MentionsLegalesPage),
        },
        { provide: RedirectService, useValue: redirect },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loaders },
      ],
    });
    // The side menu is a deferred block: its components load apart from the start.
    await TestBed.compileComponents();
    // The router has no routes here, so navigation is replaced by a stub that logs the target and
    // reports success. Its first call also tells the tests that start-up has reached its routing
    // decision.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      calls.push(`navigate ${String(url)}`);
      return true;
    });
  });

  // Runs after a failed test too, so fake timers or the French locale left by one test cannot
  // reach the next.
  afterEach(() => {
    vi.useRealTimers();
    dayjs.locale('en');
  });

  // The first change detection renders the component; start-up is then left waiting for the
  // platform, because neither promise has been settled.
  function create() {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    return fixture;
  }

  /** Runs the start-up sequence to its end, and shows the side menu as the app does once it is idle. */
  async function start() {
    // Both promises are settled at once, so start-up runs through without a pause. Anything that
    // must influence it, such as a stored preference or a failing mock, has to be in place before
    // this call.
    const fixture = create();
    ready.resolve();
    push.resolve();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    for (const block of await fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
    return fixture;
  }

  describe('start-up', () => {
    // Each row is the complete expected log. iOS adds the keyboard step, Android the two
    // back-button registrations, and the web neither; from "push" onwards the three are the same.
    it.each<[PlatformName, string[]]>([
      ['ios', ['ready en', 'keyboard true fr', 'push', 'isUserConnected', 'get remain_connected', 'navigate /login']],
      ['android', ['ready en', 'back', 'back 0', 'push', 'isUserConnected', 'get remain_connected', 'navigate /login']],
      ['web', ['ready en', 'push', 'isUserConnected', 'get remain_connected', 'navigate /login']],
    ])('on %s runs each step after the one before', async (name, expected) => {
      platformName = name;
      create();
      // A zero timer fires after the promise callbacks already queued, so whatever start-up could
      // do without the platform has happened by the next line.
      await settle();
      // Nothing but the wait for the platform may happen before it is ready.
      expect(calls).toEqual(['ready en']);
      expect(dayjs.locale()).toBe('en');

      ready.resolve();
      await settle();
      expect(dayjs.locale()).toBe('fr');
      // The push set-up is still running: no routing decision yet.
      expect(calls).not.toContain('isUserConnected');
      expect(navigate).not.toHaveBeenCalled();

      push.resolve();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      // The whole log is compared, so an extra, missing or swapped step fails the test, not just a
      // wrong final route.
      expect(calls).toEqual(expected);
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('once it has routed, loads the dialogs in the background, so that an offline member can still be told', async () => {
      const preload = vi.spyOn(TestBed.inject(OverlayControllers), 'preload').mockResolvedValue(undefined);
      create();
      ready.resolve();
      // Start-up is now stopped at the push set-up. A preload at this point would compete with the
      // steps the member is waiting for, so it must not have begun.
      await settle();
      expect(preload).not.toHaveBeenCalled();
      push.resolve();
      await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('gives the Android back button two handlers that do nothing', async () => {
      platformName = 'android';
      await start();
      expect(backButton.subscribe).toHaveBeenCalledTimes(1);
      expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(0, expect.any(Function));
      // The handler is the first argument of one registration but the second of the other, where
      // the priority 0 comes first.
      const handlers = [backButton.subscribe.mock.calls[0][0], backButton.subscribeWithPriority.mock.calls[0][1]];
      // Drops the entries of start-up, so that whatever is in the log afterwards was caused by the
      // handlers. The single navigation expected below is the one start-up made.
      calls = [];
      handlers.forEach((handler) => expect(handler()).toBeUndefined());
      expect(calls).toEqual([]);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
    });

    // Both conditions are needed for the home tab: a token with "true" gives "/tabs/home", while a
    // token with "false", or "true" without a token, gives "/login".
    it.each<[string, boolean, string | undefined, string]>([
      ['a token and "remain_connected" true', true, 'true', '/tabs/home'],
      ['a token and "remain_connected" false', true, 'false', '/login'],
      ['a token and no "remain_connected"', true, undefined, '/login'],
      ['no token and "remain_connected" true', false, 'true', '/login'],
      ['neither', false, 'false', '/login'],
    ])('with %s goes to %s', async (_case, jwt, remain, target) => {
      jwtStored = jwt;
      // For the row without a preference the key is left absent, which is a different case from a
      // stored "false".
      if (remain !== undefined) {
        prefs.entries.set('remain_connected', remain);
      }
      await start();
      expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
    });

    it('keeps the stored token when it routes to the login screen', async () => {
      jwtStored = true;
      // Stored so that its survival can be checked: being sent to the login screen is a routing
      // choice and must not erase the token as a sign-out might.
      prefs.entries.set('jwt', '{"token":"t"}');
      prefs.entries.set('remain_connected', 'false');
      await start();
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/login');
      expect(prefs.entries.get('jwt')).toBe('{"token":"t"}');
      expect(userService.logout).not.toHaveBeenCalled();
    });

    it('still routes when the push set-up fails, and logs only the failure text', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      jwtStored = true;
      prefs.entries.set('remain_connected', 'true');
      create();
      ready.resolve();
      // The error carries a request header next to its message, as a failed HTTP call can. The
      // message is expected in the log, the header's value is not.
      push.reject(Object.assign(new Error('push service down'), { headers: { Authorization: 'Bearer secret' } }));
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/tabs/home');
      expect(error).toHaveBeenCalledTimes(1);
      const logged = error.mock.calls[0].map(String).join(' ');
      expect(logged).toContain('push service down');
      expect(logged).not.toContain('secret');
      error.mockRestore();
    });

    // A failure in a step that has no say in the route leaves the target at "/tabs/home". A
    // failure in reading either of the two values that decide it leads to "/login".
    it.each<[string, PlatformName, () => void, string]>([
      ['the platform never says it is ready', 'web', () => ready.reject(new Error('no platform')), '/tabs/home'],
      [
        'the iOS keyboard bar fails',
        'ios',
        () => keyboard.setAccessoryBarVisible.mockRejectedValue(new Error('not implemented')),
        '/tabs/home',
      ],
      [
        'the Android back button cannot be registered',
        'android',
        () =>
          backButton.subscribe.mockImplementation(() => {
            // Thrown synchronously, where the keyboard row returns a rejected promise: start-up
            // has to survive both forms of failure.
            throw new Error('no registry');
          }),
        '/tabs/home',
      ],
      [
        'the stored "remain_connected" cannot be read',
        'web',
        () => prefs.entries.set('remain_connected', '{oops'),
        '/login',
      ],
      [
        'the sign-in state cannot be read',
        'web',
        () => userService.isUserConnected.mockRejectedValue(new Error('store locked')),
        '/login',
      ],
    ])('routes anyway when %s, and logs it', async (_case, name, breakStep, target) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      platformName = name;
      jwtStored = true;
      prefs.entries.set('remain_connected', 'true');
      // Comes after the healthy values are set, so that it can override them: the
      // unreadable-preference row replaces the "true" just stored with "{oops". It must also
      // precede the creation of the component.
      breakStep();
      create();
      // Has no effect in the row that has already rejected this promise, since the first
      // settlement stands.
      ready.resolve();
      push.resolve();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });
  });

  describe('logout', () => {
    async function startLogout() {
      const fixture = await start();
      calls = [];
      // Not awaited, because the sign-out finishes only once the dialog is answered. It is
      // returned inside an object for the same reason: an async function that returned the promise
      // itself would wait for it.
      const done = fixture.componentInstance.logout();
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
      return { done, dialog: alerts.last! };
    }

    it('asks with the sign-out question, "NON" before "OUI"', async () => {
      const { dialog } = await startLogout();
      expect(dialog.options.header).toBe('Déconnexion');
      expect(dialog.options.message).toBe('Êtes-vous sûr(e) de vouloir vous déconnecter ?');
      // The empty text is the close cross, which the next test taps by that text.
      expect(dialog.buttonTexts).toEqual(['NON', 'OUI', '']);
    });

    it.each([
      ['"NON"', 'NON'],
      ['the close cross', ''],
    ])('answered with %s keeps the member signed in and shows no waiting indicator', async (_name, text) => {
      const { done, dialog } = await startLogout();
      await dialog.tap(text);
      await done;
      expect(loaders.created).toHaveLength(0);
      expect(userService.logout).not.toHaveBeenCalled();
    });

    it('answered "OUI" shows the indicator, waits 500 ms, signs out, then hides it', async () => {
      const { done, dialog } = await startLogout();
      // Switched on only now, after start-up and the dialog have run on the real clock, and before
      // the tap, so that the 500 ms wait is created on the fake one.
      vi.useFakeTimers();
      await dialog.tap('OUI');
      // Advancing by zero lets the pending promise callbacks run without using up any of the 500
      // ms: the indicator is up and the wait has begun.
      await vi.advanceTimersByTimeAsync(0);
      expect(loaders.created).toHaveLength(1);
      const loader = loaders.last!;
      expect(loader.presented).toBe(true);

      // With 499 ms gone nothing may have happened; the single millisecond further down completes
      // the 500 and releases the sign-out.
      await vi.advanceTimersByTimeAsync(499);
      expect(userService.logout).not.toHaveBeenCalled();
      expect(loader.dismissed).toBeNull();

      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(userService.logout).toHaveBeenCalledTimes(1);
      expect(loader.dismissed).not.toBeNull();
    });

    it('takes the indicator away even when the sign-out fails', async () => {
      // The rejection must reach the caller of the logout as well as leave no indicator behind, so
      // both are checked.
      userService.logout.mockRejectedValue(new Error('navigation cancelled'));
      const { done, dialog } = await startLogout();
      vi.useFakeTimers();
      await dialog.tap('OUI');
      // Waited for before the timers run, so that its failure is handled as it comes.
      const failed = expect(done).rejects.toThrow('navigation cancelled');
      await vi.advanceTimersByTimeAsync(500);
      await failed;
      expect(loaders.last?.dismissed).not.toBeNull();
    });
  });

  describe('side menu', () => {
    function entries(fixture: ReturnType<typeof create>): HTMLElement[] {
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-menu ion-menu-toggle')];
    }

    // Finds an entry by its exact trimmed text and fails with that text when there is none. The
    // close cross and the club logo both have an empty text, so they are reached by position
    // instead.
    function entry(fixture: ReturnType<typeof create>, text: string): HTMLElement {
      const found = entries(fixture).find((toggle) => toggle.textContent?.trim() === text);
      if (!found) {
        throw new Error(`No menu entry "${text}"`);
      }
      return found;
    }

    it('is not part of the first screen: it comes once the app is idle', async () => {
      // Created without the full start-up: the platform is still not ready, yet the router outlet
      // is already there and the menu is not.
      const fixture = create();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu')).toBeNull();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')).not.toBeNull();
      const [menu] = await fixture.getDeferBlocks();
      await menu.render(DeferBlockState.Complete);
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-menu')).not.toBeNull();
    });

    it('lists its entries from top to bottom, each one a menu toggle, swiping off', async () => {
      const fixture = await start();
      const element: HTMLElement = fixture.nativeElement;
      const toggles = entries(fixture);
      expect(toggles[0].querySelector('img')?.getAttribute('src')).toBe('assets/images/fermer.svg');
      expect(toggles.map((toggle) => toggle.textContent?.trim())).toEqual([
        '',
        'Classement',
        'Résultats',
        'Mon compte',
        'Contact',
        'Confidentialité',
        'Mentions légales',
        '',
        'Déconnexion',
      ]);
      // Nine entries make the positions 0 to 8: the close cross is 0, the logo 7 and the sign-out
      // 8, which has both a picture and a text.
      expect(toggles[7].querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.svg');
      expect(toggles[8].querySelector('img')?.getAttribute('src')).toBe('assets/images/deconnexion.svg');

      const menu = element.querySelector('ion-menu') as HTMLIonMenuElement;
      expect(menu.side).toBe('start');
      expect(menu.type).toBe('overlay');
      expect(menu.swipeGesture).toBe(false);
      const outlet = element.querySelector('ion-router-outlet') as HTMLElement & { swipeGesture?: boolean };
      expect(outlet.swipeGesture).toBe(false);
    });

    it.each(['ranking', 'results'] as const)('opens the %s page, handing over the tap', async (type) => {
      const fixture = await start();
      entry(fixture, type === 'ranking' ? 'Classement' : 'Résultats').click();
      expect(redirect['showResultsAndRankingPage']).toHaveBeenCalledExactlyOnceWith(type, expect.any(Event));
    });

    it('"Mon compte" shows the account screen in the tab frame', async () => {
      const fixture = await start();
      // Start-up has already navigated once, to "/login" here. Forgetting that call lets the next
      // check count the tap alone.
      navigate.mockClear();
      entry(fixture, 'Mon compte').click();
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/tabs/account');
    });

    // Contact is expected with the same CSS classes as the privacy page. The test's own limit of
    // 20 s exceeds the 15 s wait inside it, so a page that never opens is reported by the failed
    // expectation and not by a bare timeout.
    it.each<[string, unknown, string, string]>([
      ['Contact', ContactPage, 'ContactPage', 'modal privacy-policy'],
      ['Confidentialité', PrivacyPolicyPage, 'PrivacyPolicyPage', 'modal privacy-policy'],
      ['Mentions légales', MentionsLegalesPage, 'MentionsLegalesPage', 'modal mentions-legales'],
    ])(
      '"%s" presents its modal page',
      async (text, page, id, cssClass) => {
        const fixture = await start();
        entry(fixture, text).click();
        // The legal pages load their code on first use, which a busy test run can make slow.
        await vi.waitFor(() => expect(modalService.open).toHaveBeenCalled(), { timeout: 15_000 });
        expect(modalService.open).toHaveBeenCalledExactlyOnceWith(page, id, undefined, cssClass);
      },
      20_000,
    );

    it('the club logo opens the club web site', async () => {
      const fixture = await start();
      entries(fixture)[7].click();
      expect(redirect['redirectTo']).toHaveBeenCalledExactlyOnceWith(settings.clubWebsiteUrl);
    });

    it('"Déconnexion" asks before signing out', async () => {
      const fixture = await start();
      entry(fixture, 'Déconnexion').click();
      // A click returns nothing to wait on, so the test polls until the question appears. The
      // dialog is left unanswered, and without an answer no sign-out may take place.
      await vi.waitFor(() => expect(alerts.last?.options.header).toBe('Déconnexion'));
      expect(userService.logout).not.toHaveBeenCalled();
    });
  });
});
