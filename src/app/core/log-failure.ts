/**
 * Writes a failure that nobody else handles to the console, in the app's one form: what failed, in French, then
 * the error's own text only (never an object that could carry a request, its headers or a token).
 */
export function logFailure(what: string, error: unknown): void {
  console.error(what, error instanceof Error ? error.message : String(error));
}
