/*
 * Runs the launch sequence against a fake clock and follows its order: version check, pause,
 * splash screen, then the store dialog if the app is outdated. Only the backend call, the dialogs
 * and the platform are replaced, so the outdated answer comes from the real version service. Each
 * test starts a run, moves the clock by the pause and awaits the result; awaiting first would
 * hang, because the pause ends only when the clock moves.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../../platform/app-info';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import { DevicePlatform } from '../../platform/device-platform';
import { NetworkStatus } from '../../platform/network-status';
import { SplashScreen } from '../../platform/splash-screen';
import { AlertsService } from '../dialogs/alerts.service';
import { LaunchCheckService } from './launch-check.service';
import {
  FakeAppInfo,
  FakeAppLauncher,
  FakeBrowser,
  FakeDevicePlatform,
  FakeNetwork,
  FakeSplashScreen,
} from '../testing/platform-fakes';
import { WebService } from '../http/web.service';

describe('LaunchCheckService', () => {
  let network: FakeNetwork;
  let splash: FakeSplashScreen;
  let unauthGet: ReturnType<typeof vi.fn>;
  let appOutdatedAlert: ReturnType<typeof vi.fn>;
  let check: LaunchCheckService;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new FakeNetwork();
    splash = new FakeSplashScreen();
    // This version counts as newer than the one the fake app info reports, so a test starts
    // outdated unless it changes the answer or the network.
    unauthGet = vi.fn(async () => ({ value: '9.0.0' }));
    appOutdatedAlert = vi.fn(async () => {});
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: network },
        { provide: SplashScreen, useValue: splash },
        { provide: AppInfo, useValue: new FakeAppInfo() },
        { provide: AppLauncher, useValue: new FakeAppLauncher() },
        { provide: Browser, useValue: new FakeBrowser() },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('android') },
        { provide: WebService, useValue: { unauthGet } },
        { provide: AlertsService, useValue: { appOutdatedAlert } },
      ],
    });
    check = TestBed.inject(LaunchCheckService);
  });

  afterEach(() => vi.useRealTimers());

  it('when outdated: the version check, 500 ms, the splash faded out over 500 ms, then the store dialog', async () => {
    const done = check.run();
    // The version check uses no fake time, so one millisecond of the pause is left here: the
    // request has gone out, but the splash screen must still be up.
    await vi.advanceTimersByTimeAsync(499);
    expect(unauthGet).toHaveBeenCalled();
    expect(splash.hide).not.toHaveBeenCalled();
    expect(appOutdatedAlert).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The 500 here is the fade-out length handed to the splash screen, not the pause, which has
    // the same value.
    expect(splash.hide).toHaveBeenCalledWith(500);
    expect(appOutdatedAlert).toHaveBeenCalledTimes(1);
    // The mocks share one call counter, so the lower number belongs to the earlier call. With the
    // order reversed, the dialog would open under the splash screen.
    expect(splash.hide.mock.invocationCallOrder[0]).toBeLessThan(appOutdatedAlert.mock.invocationCallOrder[0]);
  });

  it('offline: the splash still goes after 500 ms, and no dialog', async () => {
    // The run reads the network state only once started, so changing it after the service is
    // created is early enough.
    network.connected = false;
    const done = check.run();
    await vi.advanceTimersByTimeAsync(499);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(splash.hide).toHaveBeenCalledWith(500);
    expect(unauthGet).not.toHaveBeenCalled();
    expect(appOutdatedAlert).not.toHaveBeenCalled();
  });

  it('up to date: the splash goes and no dialog', async () => {
    unauthGet.mockResolvedValue({ value: '1.4.2' });
    const done = check.run();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(appOutdatedAlert).not.toHaveBeenCalled();
  });

  it('runs once per launch: a later screen gets the first outcome without a second check or splash', async () => {
    const first = check.run();
    const second = check.run();
    // Compares identity, not outcome: run must hand out the stored promise itself. Declaring it
    // async would wrap that promise in a new one on each call and fail here.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    // Asks again after the first run has ended; the settled promise is kept, so this returns
    // without moving the clock.
    await check.run();
    expect(unauthGet).toHaveBeenCalledTimes(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(appOutdatedAlert).toHaveBeenCalledTimes(1);
  });

  it('shows the store dialog even when hiding the splash screen fails', async () => {
    // The rejection has to be caught inside the check; otherwise it would skip the dialog and make
    // the run itself fail.
    splash.hide.mockRejectedValue(new Error('already hidden'));
    const done = check.run();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(appOutdatedAlert).toHaveBeenCalledTimes(1);
  });
});
