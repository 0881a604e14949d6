/**
 * Runs the tasks given under one key one after the other, in the order they were given; tasks under
 * different keys run freely. A failed task does not stop the ones queued behind it.
 */
export class SerialTasks {
  private readonly tails = new Map<unknown, Promise<void>>();

  run<T>(key: unknown, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // Forget a key once its queue is empty, so that the map does not grow with every event ever read.
    void tail.then(() => {
      if (this.tails.get(key) === tail) {
        this.tails.delete(key);
      }
    });
    return result;
  }
}
