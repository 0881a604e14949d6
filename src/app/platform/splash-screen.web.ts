import { SplashScreen } from './splash-screen';

/** Id of the launch overlay written in index.html. */
export const SPLASH_ELEMENT_ID = 'app-splash';

/** Fades the index.html overlay out over the given duration, then removes it. */
export class WebSplashScreen extends SplashScreen {
  hide(fadeOutDuration: number): Promise<void> {
    const splash = document.getElementById(SPLASH_ELEMENT_ID);
    // Absent, or already fading out after an earlier call.
    if (!splash || splash.dataset['hiding']) {
      return Promise.resolve();
    }
    splash.dataset['hiding'] = 'true';
    const duration = Math.max(0, fadeOutDuration);
    splash.style.transition = `opacity ${duration}ms ease-out`;
    splash.style.opacity = '0';
    splash.style.pointerEvents = 'none';
    return new Promise((resolve) => {
      setTimeout(() => {
        splash.remove();
        resolve();
      }, duration);
    });
  }
}
