/**
 * One tap, one action: a control that opens a page or runs a phone operation does nothing more until the action it
 * started has finished, whatever came of it. Without it a double tap opens two pages, or writes two calendar entries.
 * A screen holds one guard; the controls that must not overlap share a key.
 */
export class TapGuard {
  private readonly running = new Set<string>();

  /** Runs `action` unless the action of `key` is still running; a tap meanwhile is dropped, not queued. */
  async run(key: string, action: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) {
      return;
    }
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}
