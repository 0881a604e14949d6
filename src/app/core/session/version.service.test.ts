/*
 * Covers the comparison of version texts, the question whether the installed app is outdated, and
 * the opening of the store. The comparison functions are tested directly; the service runs over
 * platform fakes and a mocked backend call that by default publishes a newer version than the
 * installed one. A false answer therefore comes from what the test arranged. Failures of the
 * backend or the platform must also end in false, never in a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { settings } from '../../../environments/settings';
import { AppInfo } from '../../platform/app-info';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { NetworkStatus } from '../../platform/network-status';
import { FakeAppInfo, FakeAppLauncher, FakeBrowser, FakeDevicePlatform, FakeNetwork } from '../testing/platform-fakes';
import { isNewerVersion, normaliseVersion, VersionService } from './version.service';
import { WebService } from '../http/web.service';

describe('version comparison', () => {
  it('writes every one-character part with a "0" in front and joins the parts', () => {
    // The parts become "01", "02" and "10". Without the padding, "1.2.9" would give "129" and
    // "1.2.10" would give "1210", which sorts differently as text and as a number.
    expect(normaliseVersion('1.2.10')).toBe('010210');
  });

  // The joined texts have to be compared as text: "2.0" gives "0200" and "1.9.9" gives "010909",
  // and as numbers 200 would lose to 10909. A longer text with the same beginning is the greater
  // one, so "1.2.0" ("010200") is newer than "1.2" ("0102").
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.10.0', '1.9.9', true],
    ['2.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.1', '1.4.2', false],
    ['1.100.0', '1.99.0', false],
  ])('published %s against installed %s: outdated %s', (published, installed, outdated) => {
    expect(isNewerVersion(published, installed)).toBe(outdated);
  });
});

describe('VersionService', () => {
  let network: FakeNetwork;
  let appInfo: FakeAppInfo;
  let launcher: FakeAppLauncher;
  let browser: FakeBrowser;
  let unauthGet: ReturnType<typeof vi.fn>;

  function service(platform: PlatformName = 'android'): VersionService {
    // Done here rather than in beforeEach, so that a test can pick the platform and adjust the
    // fakes first. Call it once per test: TestBed refuses a new configuration after something has
    // been injected.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: network },
        { provide: AppInfo, useValue: appInfo },
        { provide: AppLauncher, useValue: launcher },
        { provide: Browser, useValue: browser },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform) },
        { provide: WebService, useValue: { unauthGet } },
      ],
    });
    return TestBed.inject(VersionService);
  }

  beforeEach(() => {
    network = new FakeNetwork();
    appInfo = new FakeAppInfo();
    // One step behind the published 1.2.10, a pair that a plain text comparison without padding
    // would put the wrong way round.
    appInfo.version = '1.2.9';
    launcher = new FakeAppLauncher();
    browser = new FakeBrowser();
    unauthGet = vi.fn(async () => ({ value: '1.2.10' }));
  });

  // A browser has no version key of its own and reads the iOS one.
  it.each<[PlatformName, string]>([
    ['android', 'PUBLIC_APPVERSION_ANDROID'],
    ['ios', 'PUBLIC_APPVERSION_IOS'],
    ['web', 'PUBLIC_APPVERSION_IOS'],
  ])('on %s reads config/%s without token or query', async (platform, key) => {
    expect(await service(platform).isAppVersionOutdated()).toBe(true);
    // The arguments are matched in full, so an added token or query parameter would fail this.
    expect(unauthGet).toHaveBeenCalledWith({ param_1: 'config', param_2: key });
  });

  it('answers false when the installed version is the published one', async () => {
    unauthGet.mockResolvedValue({ value: '1.2.9' });
    expect(await service().isAppVersionOutdated()).toBe(false);
  });

  it('answers false offline without asking the backend', async () => {
    network.connected = false;
    expect(await service().isAppVersionOutdated()).toBe(false);
    expect(unauthGet).not.toHaveBeenCalled();
  });

  // Each row holds a function instead of a value, because the table is built before beforeEach has
  // created the mocks and fakes; the function runs inside the test.
  it.each<[string, () => void]>([
    ['the backend fails', () => unauthGet.mockRejectedValue({ status: 500, error: null })],
    ['the answer has no value', () => unauthGet.mockResolvedValue({})],
    ['the answer is empty', () => unauthGet.mockResolvedValue(undefined)],
    ['the published value is empty', () => unauthGet.mockResolvedValue({ value: '' })],
    ['the installed version is empty', () => (appInfo.version = '')],
    [
      'the platform cannot tell the installed version',
      () => appInfo.getVersion.mockRejectedValue(new Error('no app info')),
    ],
  ])('answers false, without failing, when %s', async (_label, arrange) => {
    arrange();
    // The launch check awaits this answer without catching errors and hides the splash screen
    // afterwards, so a rejection here would leave the app covered.
    await expect(service().isAppVersionOutdated()).resolves.toBe(false);
  });

  // On a phone the address uses the store's own scheme and goes to the app launcher, not to the
  // browser. The ids come from the settings, so the rows follow a change there.
  it.each<[PlatformName, string]>([
    ['android', 'market://details?id=' + settings.androidPackageId],
    ['ios', 'itms-apps://itunes.apple.com/app/id' + settings.iosAppStoreId],
  ])('openMarket on %s hands %s to the system', async (platform, address) => {
    await service(platform).openMarket();
    expect(launcher.open).toHaveBeenCalledWith(address);
    expect(browser.open).not.toHaveBeenCalled();
  });

  // The web falls back to the iOS store page, in line with the iOS version key it reads above.
  it('openMarket in a browser opens the store page on the web', async () => {
    await service('web').openMarket();
    expect(browser.open).toHaveBeenCalledWith('https://apps.apple.com/app/id' + settings.iosAppStoreId);
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
