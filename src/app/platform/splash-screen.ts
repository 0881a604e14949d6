/** The launch screen that covers the app until the first screen is ready. */
export abstract class SplashScreen {
  abstract hide(fadeOutDuration: number): Promise<void>;
}
