/*
 * Exercises the fade of `WebSplashScreen` against a real DOM element and a fake clock. Each test
 * starts with a fresh overlay in the body, and the clock moves only when the test advances it, so
 * the moment of removal can be checked to the millisecond.
 */
import { SPLASH_ELEMENT_ID, WebSplashScreen } from './splash-screen.web';

describe('WebSplashScreen', () => {
  let splash: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    splash = document.createElement('div');
    splash.id = SPLASH_ELEMENT_ID;
    document.body.appendChild(splash);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  });

  it('fades the overlay out over the given duration, then removes it', async () => {
    let done = false;
    // Not awaited here: the promise settles only once the fake clock has moved 500 ms, while the
    // styles are set before `hide` returns.
    const hiding = new WebSplashScreen().hide(500).then(() => (done = true));

    expect(splash.style.opacity).toBe('0');
    expect(splash.style.transition).toContain('500ms');
    expect(splash.style.pointerEvents).toBe('none');

    // At 499 ms the overlay must still be there; the one millisecond that follows completes the
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById(SPLASH_ELEMENT_ID)).not.toBeNull();
    expect(done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await hiding;
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBeNull();
    expect(done).toBe(true);
  });

  it('is harmless when the overlay is absent', async () => {
    splash.remove();
    await expect(new WebSplashScreen().hide(500)).resolves.toBeUndefined();
  });

  it('resolves at once for a second call while the first fade runs, and removes the overlay once', async () => {
    const screen = new WebSplashScreen();
    const first = screen.hide(500);
    await expect(screen.hide(500)).resolves.toBeUndefined();
    // The second call resolved through the `hiding` mark, without touching the running fade.
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBe(splash);

    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBeNull();
    await expect(screen.hide(500)).resolves.toBeUndefined();
  });
});
