/*
 * Builds the provider list that ties the abstract facility classes to concrete ones. The platform
 * name is settled once, at the call, and selects the phone or the browser factory for most
 * facilities, while the others use one class everywhere. The list holds factories, so a facility
 * is constructed when it is first injected, and its users depend on the abstract token alone. Work
 * that would weigh on the start is put off further: the calendar code sits behind dynamic imports,
 * and the tracker's requests and the browser's push stream wait for an idle moment.
 */
import { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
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
import { DevicePlatform, PlatformName } from './device-platform';
import { CapacitorDevicePlatform, currentPlatformName } from './device-platform.capacitor';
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
import { PushClient } from './push-client';
import { installedOneSignal, NativePushClient } from './push-client.native';
import { openWhenIdle, WebPushClient } from './push-client.web';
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
import { idle } from './when-idle';

/**
 * Binds every phone facility to its implementation for the running platform: the Capacitor plugins on
 * iOS and Android, browser stand-ins on the web.
 */
export function providePlatform(platform: PlatformName = currentPlatformName()): Provider[] {
  // Tests for the web rather than for each phone, so `ios` and `android` share the phone side. A
  // further name added to PlatformName would land there too.
  const native = platform !== 'web';
  // Makes the choice while the list is built: only the chosen factory reaches Angular, and the
  // other one never runs. The shared `T` lets the compiler compare what both factories return with
  // the token's type.
  const pick = <T>(token: abstract new (...args: never[]) => T, onPhone: () => T, inBrowser: () => T): Provider => ({
    provide: token,
    useFactory: native ? onPhone : inBrowser,
  });
  // For facilities whose class does not depend on the platform. The platform may still be an
  // argument of the constructor, as it is for DevicePlatform.
  const everywhere = <T>(token: abstract new (...args: never[]) => T, create: () => T): Provider => ({
    provide: token,
    useFactory: create,
  });

  // Keep one entry for each token: Angular silently lets the last provider of a token win, so a
  // repeated entry would replace the earlier one. The order is otherwise free, since the factories
  // run on demand. On a phone this also means that `installedOneSignal()` starts its import when
  // PushClient is first injected, not when this list is made.
  return [
    everywhere(DevicePlatform, () => new CapacitorDevicePlatform(platform)),
    pick(
      PreferencesStore,
      () => new NativePreferencesStore(),
      () => new WebPreferencesStore(),
    ),
    everywhere(NetworkStatus, () => new CapacitorNetworkStatus()),
    pick(
      StatusBar,
      () => new NativeStatusBar(platform),
      () => new WebStatusBar(),
    ),
    pick(
      SplashScreen,
      () => new NativeSplashScreen(),
      () => new WebSplashScreen(),
    ),
    pick(
      Keyboard,
      () => new NativeKeyboard(),
      () => new WebKeyboard(),
    ),
    everywhere(BackButton, () => new IonicBackButton()),
    pick(
      AppInfo,
      () => new NativeAppInfo(),
      () => new WebAppInfo(),
    ),
    pick(
      Browser,
      () => new NativeBrowser(),
      () => new WebBrowser(),
    ),
    pick(
      AppLauncher,
      () => new NativeAppLauncher(),
      () => new WebAppLauncher(),
    ),
    pick(
      ShareSheet,
      () => new NativeShareSheet(),
      () => new WebShareSheet(),
    ),
    pick(
      EmailComposer,
      () => new NativeEmailComposer(),
      () => new WebEmailComposer(),
    ),
    everywhere(Camera, () => new CapacitorCamera()),
    pick(
      ActionSheet,
      () => new NativeActionSheet(),
      () => new WebActionSheet(),
    ),
    pick(
      PushClient,
      () => new NativePushClient(installedOneSignal()),
      () =>
        new WebPushClient(localStorage, {
          streamAddress: `${environment.url}/dev/push/stream`,
          openStream: openWhenIdle((url) => new EventSource(url)),
        }),
    ),
    pick(
      LocalNotifications,
      () => new NativeLocalNotifications(),
      () => new WebLocalNotifications(),
    ),
    pick(
      AppBadge,
      () => new NativeAppBadge(),
      () => new WebAppBadge(),
    ),
    // The hits wait for an idle moment: the first one, made as the first screen is routed, must not hold it up.
    everywhere(TrackerClient, () => new HttpTrackerClient((input, init) => idle().then(() => fetch(input, init)))),
    pick(
      DeviceCalendar,
      () =>
        new DeferredDeviceCalendar(async () => {
          // The class and the plugin lookup come from the same dynamic import. A static import of
          // either at the top would draw the whole module into the start-up code, on the web as
          // well.
          const { installedCalendarPlugin, NativeDeviceCalendar } = await import('./device-calendar.native');
          // Both phone platforms take this path, so the Android package id is handed over on iOS
          // too.
          return new NativeDeviceCalendar(installedCalendarPlugin(), settings.androidPackageId);
        }),
      () => new DeferredDeviceCalendar(async () => new (await import('./device-calendar.web')).WebDeviceCalendar()),
    ),
  ];
}
