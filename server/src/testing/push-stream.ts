// The development push stream as a web build reads it, for the tests that send notifications.

/** One event stream of the development push stream, read as it comes. */
export async function listen(base: string, subscribed: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/dev/push/stream?subscribed=${encodeURIComponent(subscribed)}`, {
    signal: controller.signal,
  });
  const received: unknown[] = [];
  let buffer = '';
  const reading = (async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith('event: push\n')) {
            received.push(JSON.parse(frame.slice(frame.indexOf('data: ') + 6)));
          }
        }
      }
    } catch {
      // Aborted by the test.
    }
  })();
  return {
    response,
    received,
    reading,
    close: () => controller.abort(),
  };
}
