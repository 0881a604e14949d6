import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { TrackerClient } from '../../platform/tracker-client';

/** The one door to the analytics tracker. Tracking never gets in the app's way: every failure is dropped. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly tracker = inject(TrackerClient);

  /** Records a category/action event; never throws and gives the caller nothing to wait for. */
  trackEvent(category: string, action: string): void {
    this.quietly(() => this.tracker.trackEvent(category, action));
  }

  /** Points the tracker at the collection address and site id of this build. */
  configure(): void {
    this.quietly(() =>
      this.tracker.configure({ trackingUrl: environment.trackingUrl, siteId: environment.trackingCode }),
    );
  }

  /** A page view for the address the member reached (after any redirect). */
  trackPageView(url: string): void {
    this.quietly(() => this.tracker.trackPageView(url));
  }

  private quietly(send: () => unknown): void {
    try {
      const result = send();
      if (result instanceof Promise) {
        result.catch(() => undefined);
      }
    } catch {
      // Tracking is best effort.
    }
  }
}

/** Configures the tracker when the app starts and records a page view on every completed navigation. */
export function provideTracking(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const tracking = inject(TrackingService);
      const router = inject(Router);
      tracking.configure();
      const subscription = router.events.subscribe((event) => {
        if (event instanceof NavigationEnd) {
          tracking.trackPageView(event.urlAfterRedirects);
        }
      });
      inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    }),
  ]);
}
