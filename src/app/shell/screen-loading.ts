import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationError, NavigationStart, RouteConfigLoadEnd, RouteConfigLoadStart, Router } from '@angular/router';
import { AlertsService, getErrorMessage } from '../core/alerts.service';
import { BackendCall } from '../core/backend-call';
import { logFailure } from '../core/log-failure';

/**
 * How long the code of a screen may take to arrive before the member is told (ms). A backend that has gone away
 * without closing its connections would otherwise leave a tap without any answer until the network gives up.
 */
export const SCREEN_CODE_LIMIT = 10_000;

/**
 * Screens whose code cannot be loaded say so with the app's own texts, at once: a tab or a page tapped while the
 * backend that serves the code is gone must not do nothing. Nothing is kept of a failure: the next tap loads
 * again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoading {
  private readonly alerts = inject(AlertsService);
  private readonly backendCall = inject(BackendCall);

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
        if (!told) {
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

  /** "Aucune connexion." when the phone is offline; otherwise the text of any other failure. */
  private async tell(error: unknown): Promise<void> {
    logFailure('Écran non chargé', error);
    try {
      const code = (await this.backendCall.isConnected()) ? undefined : 'NO_NETWORK';
      await this.alerts.errorAlert(null, getErrorMessage(code));
    } catch (failure) {
      logFailure('Écran non chargé : message non affiché', failure);
    }
  }
}
