/** Angular's service worker script, which the production build writes beside index.html. */
const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers Angular's service worker, which keeps the app's own files for reloads without network and
 * installation, and takes a new build at the next launch. Registered by hand rather than through Angular's
 * provider, whose code would weigh on every launch's start; only the production web build has one.
 */
export async function registerServiceWorker(
  production: boolean,
  container = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!production || !container) {
    return;
  }
  try {
    await container.register(WORKER_SCRIPT);
  } catch (error) {
    // The app works without it, only not offline.
    console.error('Service worker non enregistré', error instanceof Error ? error.message : String(error));
  }
}
