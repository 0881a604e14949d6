import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationError, NavigationStart, RouteConfigLoadEnd, RouteConfigLoadStart, Router } from '@angular/router';
import { AlertsService, getErrorMessage } from '../core/dialogs/alerts.service';
import { BackendCall } from '../core/http/backend-call';
import { logFailure } from '../core/log-failure';

/**
 * How long the code of a screen may take to arrive before the member is told (ms). A backend that has gone away
 * without closing its connections would otherwise leave a tap without any answer until the network gives up.
 */
export const SCREEN_CODE_LIMIT = 10_000;

/** What the browsers say when the code of a screen could not be fetched (Chromium, Safari, Firefox). */
const CODE_NOT_FETCHED = /dynamically imported module|Importing a module script failed|error loading dynamically/i;

function isCodeNotFetched(reason: unknown): boolean {
  return reason instanceof Error && CODE_NOT_FETCHED.test(reason.message);
}

/**
 * Screens whose code cannot be loaded say so with the app's own texts, at once: a tab or a page tapped while the
 * backend that serves the code is gone must not do nothing. Nothing is kept of a failure: the next tap loads
 * again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoading {
  private readonly alerts = inject(AlertsService);
  private readonly backendCall = inject(BackendCall);
  /** Failures already told, so that one failure seen twice (a page loader, then its caller) is told once. */
  private readonly told = new WeakSet<object>();

  /**
   * Any other screen code that a tap asked for and could not get (a page a service loads itself) reaches the app's
   * error handler, unhandled: the member hears of it all the same.
   */
  unhandled(error: unknown): void {
    if (isCodeNotFetched(error)) {
      void this.tell(error);
    }
  }

  /** Tells the member about the tabs and screens the router fails to load, or is slow to. */
  watchRouter(router: Router, destroyRef: DestroyRef): void {
    let slow: ReturnType<typeof setTimeout> | undefined;
    let told = false;
    const stopWaiting = () => {
      clearTimeout(slow);
      slow = undefined;
    };
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        stopWaiting();
        told = false;
      } else if (event instanceof RouteConfigLoadStart) {
        slow ??= setTimeout(() => {
          slow = undefined;
          told = true;
          void this.tell(new Error(`code de l'écran « ${event.route.path} » toujours attendu`));
        }, SCREEN_CODE_LIMIT);
      } else if (event instanceof RouteConfigLoadEnd) {
        stopWaiting();
      } else if (event instanceof NavigationError) {
        stopWaiting();
        if (told) {
          this.remember(event.error);
        } else {
          void this.tell(event.error);
        }
        told = true;
      }
    });
    destroyRef.onDestroy(() => {
      stopWaiting();
      subscription.unsubscribe();
    });
  }

  /**
   * Loads the code of a page opened over the screens; a failure, or no code within the limit, is told to the member
   * before the opener hears of it.
   */
  async load<T>(code: () => Promise<T>): Promise<T> {
    let slow: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      slow = setTimeout(() => reject(new Error('code de la page toujours attendu')), SCREEN_CODE_LIMIT);
    });
    try {
      return await Promise.race([code(), limit]);
    } catch (error) {
      void this.tell(error);
      throw error;
    } finally {
      clearTimeout(slow);
    }
  }

  private remember(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) {
      return false;
    }
    const known = this.told.has(error);
    this.told.add(error);
    return known;
  }

  /** "Aucune connexion." when the phone is offline; otherwise the text of any other failure. Told once. */
  private async tell(error: unknown): Promise<void> {
    if (this.remember(error)) {
      return;
    }
    logFailure('Écran non chargé', error);
    try {
      const code = (await this.backendCall.isConnected()) ? undefined : 'NO_NETWORK';
      await this.alerts.errorAlert(null, getErrorMessage(code));
    } catch (failure) {
      logFailure('Écran non chargé : message non affiché', failure);
    }
  }
}
