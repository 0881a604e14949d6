import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { filter, type Observable, type Subscription } from 'rxjs';

/** Angular's service worker script, which the production build writes beside index.html. */
const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers Angular's service worker, which keeps the app's own files for reloads without network and
 * installation, and offers a new build as soon as it has it (`announceNewVersions`). Registered by hand rather
 * than through Angular's provider, whose code would weigh on every launch's start; only the production web build
 * has one.
 */
export async function registerServiceWorker(
  production: boolean,
  container = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (!production || !container) {
    return false;
  }
  try {
    await container.register(WORKER_SCRIPT);
    return true;
  } catch (error) {
    // The app works without it, only not offline.
    console.error('Service worker non enregistré', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * On a phone the app's files come with each version of the app: a worker left by an earlier build would go on
 * serving that build's files after an update. Any found is unregistered; answers how many were.
 */
export async function retireServiceWorkers(container = globalThis.navigator?.serviceWorker): Promise<number> {
  if (!container) {
    return 0;
  }
  try {
    const registrations = await container.getRegistrations();
    const retired = await Promise.all(registrations.map((registration) => registration.unregister()));
    return retired.filter(Boolean).length;
  } catch (error) {
    console.error('Service worker non retiré', error instanceof Error ? error.message : String(error));
    return 0;
  }
}

/** What the app uses of Angular's update service. */
export interface VersionUpdates {
  readonly versionUpdates: Observable<{ type: string }>;
  activateUpdate(): Promise<boolean>;
}

/**
 * Angular's update service for the worker registered above, loaded once the app has started so that its code stays
 * out of the start-up download. Its own start-up registration is left out: the worker is registered already.
 */
export async function loadVersionUpdates(parent: EnvironmentInjector): Promise<VersionUpdates> {
  const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT, { enabled: true })], parent);
  return injector.get(SwUpdate);
}

/**
 * Offers each new build as soon as the worker has it ready: on yes the page takes it and reloads, instead of the
 * member waiting for the launch after next. One offer at a time.
 */
export function announceNewVersions(
  updates: VersionUpdates,
  ask: () => Promise<boolean>,
  reload: () => void,
): Subscription {
  let asking = false;
  const offer = async (): Promise<void> => {
    if (asking) {
      return;
    }
    asking = true;
    try {
      if (await ask()) {
        await updates.activateUpdate();
        reload();
      }
    } catch (error) {
      console.error('Nouvelle version non appliquée', error instanceof Error ? error.message : String(error));
    } finally {
      asking = false;
    }
  };
  // The offer catches its own failures.
  return updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => void offer());
}
