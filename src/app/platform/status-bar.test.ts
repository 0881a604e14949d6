/*
 * Covers both status bars: the web one, which keeps the style in memory and mirrors it on the root
 * element, and the native one, which translates between the app's style names and the plugin's.
 * The native tests use a fake plugin, so they need no device and can inspect the calls made.
 */
import { Style } from '@capacitor/status-bar';
import { NativeStatusBar, StatusBarApi } from './status-bar.native';
import { STATUS_BAR_ATTRIBUTE, WebStatusBar } from './status-bar.web';

describe('WebStatusBar', () => {
  // The root element outlives each test, so a leftover attribute would break the check that a new
  // bar sets none.
  afterEach(() => document.documentElement.removeAttribute(STATUS_BAR_ATTRIBUTE));

  it('starts with the default style and no attribute', async () => {
    const bar = new WebStatusBar();
    expect(await bar.getStyle()).toBeNull();
    expect(document.documentElement.hasAttribute(STATUS_BAR_ATTRIBUTE)).toBe(false);
  });

  it('remembers the last style set and shows it on <html>', async () => {
    const bar = new WebStatusBar();
    await bar.setStyle('dark');
    await bar.setStyle('light');
    expect(await bar.getStyle()).toBe('light');
    expect(document.documentElement.getAttribute(STATUS_BAR_ATTRIBUTE)).toBe('light');
  });

  it('leaves the style alone when only the colour changes', async () => {
    const bar = new WebStatusBar();
    await bar.setStyle('dark');
    await bar.setBackgroundColor('white');
    expect(await bar.getStyle()).toBe('dark');
  });
});

describe('NativeStatusBar', () => {
  // The `style` argument is what `getInfo` will report; `setStyle` on the fake records the call
  // but does not change it.
  function fakePlugin(style: Style = Style.Default) {
    return {
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ visible: true, style, color: '#000000', overlays: false, height: 24 })),
    } satisfies StatusBarApi;
  }

  it.each([
    ['dark', Style.Dark],
    ['light', Style.Light],
  ] as const)('maps "%s" to the plugin style %s', async (style, expected) => {
    const plugin = fakePlugin();
    await new NativeStatusBar('ios', plugin).setStyle(style);
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: expected });
  });

  // `Style.Default` matches neither comparison in `getStyle` and therefore comes back as null.
  it.each([
    [Style.Dark, 'dark'],
    [Style.Light, 'light'],
    [Style.Default, null],
  ] as const)('reads the plugin style %s as %s', async (style, expected) => {
    expect(await new NativeStatusBar('android', fakePlugin(style)).getStyle()).toBe(expected);
  });

  it('sets the background colour on Android only', async () => {
    // One fake per platform keeps the recorded calls apart, so the Android call cannot count
    // against the iOS expectation.
    const android = fakePlugin();
    const ios = fakePlugin();
    await new NativeStatusBar('android', android).setBackgroundColor('#002652');
    await new NativeStatusBar('ios', ios).setBackgroundColor('#002652');
    expect(android.setBackgroundColor).toHaveBeenCalledWith({ color: '#002652' });
    expect(ios.setBackgroundColor).not.toHaveBeenCalled();
  });
});
