export class Utils {
  /** Completes after `ms` milliseconds; a one-shot timer, so `delay(0)` completes after the current turn. */
  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
