/*
 * Checks which implementation Angular's injector hands out for a facility on a phone and in a
 * browser. One table pairs the tokens with the classes expected on each side, and the tests walk
 * it after loading TestBed with the provider list of a platform. The later groups cover what the
 * table cannot show: what the deferred calendar loads, and which platform is taken when Capacitor
 * is asked instead of the caller. Tests that inject configure the module first, because TestBed
 * accepts no providers once its injector exists.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ActionSheet } from './action-sheet';
import { NativeActionSheet } from './action-sheet.native';
import { WebActionSheet } from './action-sheet.web';
import { AppBadge } from './app-badge';
import { NativeAppBadge } from './app-badge.native';
import { WebAppBadge } from './app-badge.web';
import { AppInfo } from './app-info';
import { NativeAppInfo } from './app-info.native';
import { WebAppInfo } from './app-info.web';
import { AppLauncher } from './app-launcher';
import { NativeAppLauncher } from './app-launcher.native';
import { WebAppLauncher } from './app-launcher.web';
import { BackButton } from './back-button';
import { IonicBackButton } from './back-button.ionic';
import { Browser } from './browser';
import { NativeBrowser } from './browser.native';
import { WebBrowser } from './browser.web';
import { Camera } from './camera';
import { CapacitorCamera } from './camera.capacitor';
import { DeferredDeviceCalendar, DeviceCalendar } from './device-calendar';
import { NativeDeviceCalendar } from './device-calendar.native';
import { WebDeviceCalendar } from './device-calendar.web';
import { DevicePlatform, PlatformName } from './device-platform';
import { EmailComposer } from './email-composer';
import { NativeEmailComposer } from './email-composer.native';
import { WebEmailComposer } from './email-composer.web';
import { Keyboard } from './keyboard';
import { NativeKeyboard } from './keyboard.native';
import { WebKeyboard } from './keyboard.web';
import { LocalNotifications } from './local-notifications';
import { NativeLocalNotifications } from './local-notifications.native';
import { WebLocalNotifications } from './local-notifications.web';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';
import { PreferencesStore } from './preferences-store';
import { NativePreferencesStore } from './preferences-store.native';
import { WebPreferencesStore } from './preferences-store.web';
import { providePlatform } from './provide-platform';
import { PushClient } from './push-client';
import { NativePushClient } from './push-client.native';
import { WebPushClient } from './push-client.web';
import { ShareSheet } from './share-sheet';
import { NativeShareSheet } from './share-sheet.native';
import { WebShareSheet } from './share-sheet.web';
import { SplashScreen } from './splash-screen';
import { NativeSplashScreen } from './splash-screen.native';
import { WebSplashScreen } from './splash-screen.web';
import { StatusBar } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';
import { TrackerClient } from './tracker-client';
import { HttpTrackerClient } from './tracker-client.http';

/**
 * Abstract, so that the abstract facility classes fit as well as the concrete ones. `never[]` lets
 * a constructor with any parameter list match, since nothing is constructed through this type.
 */
type Token = abstract new (...args: never[]) => unknown;

/** Each facility with the class expected on a phone and in a browser. */
const bindings: [string, Token, Token, Token][] = [
  ['PreferencesStore', PreferencesStore, NativePreferencesStore, WebPreferencesStore],
  ['NetworkStatus', NetworkStatus, CapacitorNetworkStatus, CapacitorNetworkStatus],
  ['StatusBar', StatusBar, NativeStatusBar, WebStatusBar],
  ['SplashScreen', SplashScreen, NativeSplashScreen, WebSplashScreen],
  ['Keyboard', Keyboard, NativeKeyboard, WebKeyboard],
  ['BackButton', BackButton, IonicBackButton, IonicBackButton],
  ['AppInfo', AppInfo, NativeAppInfo, WebAppInfo],
  ['Browser', Browser, NativeBrowser, WebBrowser],
  ['AppLauncher', AppLauncher, NativeAppLauncher, WebAppLauncher],
  ['ShareSheet', ShareSheet, NativeShareSheet, WebShareSheet],
  ['EmailComposer', EmailComposer, NativeEmailComposer, WebEmailComposer],
  ['Camera', Camera, CapacitorCamera, CapacitorCamera],
  ['ActionSheet', ActionSheet, NativeActionSheet, WebActionSheet],
  ['PushClient', PushClient, NativePushClient, WebPushClient],
  ['LocalNotifications', LocalNotifications, NativeLocalNotifications, WebLocalNotifications],
  ['AppBadge', AppBadge, NativeAppBadge, WebAppBadge],
  ['TrackerClient', TrackerClient, HttpTrackerClient, HttpTrackerClient],
  ['DeviceCalendar', DeviceCalendar, DeferredDeviceCalendar, DeferredDeviceCalendar],
];

/**
 * Has to run before the first `inject` of a test, which builds the injector from these providers.
 */
function configure(providers: ReturnType<typeof providePlatform>) {
  TestBed.configureTestingModule({ providers });
}

describe('providePlatform', () => {
  // Puts the real `Capacitor.getPlatform` back, so that a name reported in one case does not leak
  // into the next.
  afterEach(() => vi.restoreAllMocks());

  it('binds every facility, and the device platform, once each', () => {
    // Reads the tokens from the plain list without an injector, so no factory runs here. The cast
    // is needed because Angular's `Provider` type also covers bare classes and nested arrays.
    const tokens = providePlatform('web').map((provider) => (provider as { provide: unknown }).provide);
    expect(new Set(tokens)).toEqual(new Set([DevicePlatform, ...bindings.map(([, token]) => token)]));
    // Comparing sets finds a missing or an extra token but hides a repeated one; the length
    // catches that. The 18 rows of the table and DevicePlatform make 19 providers.
    expect(tokens).toHaveLength(bindings.length + 1);
  });

  it.each(['ios', 'android'] as const)('binds the phone implementations on %s', (platform) => {
    configure(providePlatform(platform));
    for (const [name, token, onPhone] of bindings) {
      // The name is the failure message, which tells the rows apart inside the loop.
      expect(TestBed.inject(token), name).toBeInstanceOf(onPhone);
    }
    expect(TestBed.inject(DevicePlatform).name).toBe(platform);
  });

  it('binds the browser implementations on the web', () => {
    configure(providePlatform('web'));
    // The empty slot skips the phone class of the row.
    for (const [name, token, , inBrowser] of bindings) {
      expect(TestBed.inject(token), name).toBeInstanceOf(inBrowser);
    }
    const device = TestBed.inject(DevicePlatform);
    expect(device.name).toBe('web');
    expect(device.is('web')).toBe(true);
    expect(device.is('ios')).toBe(false);
  });

  it.each([
    ['ios', NativeDeviceCalendar],
    ['web', WebDeviceCalendar],
  ] as [PlatformName, Token][])('loads the calendar of %s on first use', async (platform, implementation) => {
    configure(providePlatform(platform));
    const calendar = TestBed.inject(DeviceCalendar) as DeferredDeviceCalendar;
    // Both platforms bind the same deferred class, so the table cannot tell them apart. Only the
    // awaited implementation shows which module was loaded.
    expect(await calendar.implementation()).toBeInstanceOf(implementation);
    // `toBe` compares identity: repeated calls must give one calendar object, not an equal one
    // built again.
    expect(await calendar.implementation()).toBe(await calendar.implementation());
  });

  // The last row covers a name outside PlatformName: `electron` is narrowed to `web` and so gets
  // WebStatusBar, while the other names pass through unchanged.
  it.each([
    ['android', 'android', NativeStatusBar],
    ['ios', 'ios', NativeStatusBar],
    ['web', 'web', WebStatusBar],
    ['electron', 'web', WebStatusBar],
  ] as [string, PlatformName, Token][])(
    'chooses by what Capacitor reports ("%s")',
    (reported, expectedName, statusBar) => {
      // The spy must be in place before `providePlatform()` is called, because its default
      // argument asks for the platform at that moment and not at the later `inject`.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(reported);
      configure(providePlatform());
      expect(TestBed.inject(DevicePlatform).name).toBe(expectedName);
      expect(TestBed.inject(StatusBar)).toBeInstanceOf(statusBar);
    },
  );
});
