/** Runs a screen operation to its end, fixed waits included (fake timers must be on). */
export async function settle<T>(operation: Promise<T>): Promise<T> {
  let done = false;
  void operation.finally(() => (done = true));
  while (!done) {
    await vi.advanceTimersByTimeAsync(100);
  }
  return operation;
}
