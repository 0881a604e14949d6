/** Android's hardware back button. */
export abstract class BackButton {
  /** A plain handler. */
  abstract subscribe(handler: () => void): void;
  /** A handler at the given priority. */
  abstract subscribeWithPriority(priority: number, handler: () => void): void;
}
