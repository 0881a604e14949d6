/**
 * A platform failure as an Error that keeps the platform's own message, whatever shape it came in
 * (an Error, a DOMException, a plain object with a message, a bare text).
 */
export function asPlatformError(failure: unknown): Error {
  if (failure instanceof Error) {
    return failure;
  }
  if (typeof failure === 'string') {
    return new Error(failure);
  }
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return new Error(typeof message === 'string' ? message : '');
}
