import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  DestroyRef,
  ErrorHandler,
  inject,
  InjectionToken,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, Router, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import {
  ANNONCE_PAGE,
  CONTACT_PAGE,
  EVENT_PAGE,
  MENTIONS_LEGALES_PAGE,
  NEWS_DETAILS_PAGE,
  NOTIFICATION_PAGE,
  PageLoader,
  PARTENAIRE_PAGE,
  PRIVACY_POLICY_PAGE,
  RESULTS_AND_RANKING_PAGE,
} from '../core/navigation/page-loaders';
import { provideBackClosesPages } from '../core/navigation/back-closes-pages';
import { provideTracking } from '../core/tracking/tracking.service';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';
import { routes } from './app.routes';
import { AppErrorHandler } from './app-error-handler';
import { ScreenLoading } from './screen-loading';

/** A page opened over the screens, its code loaded on first use; a failure to load it is told to the member. */
function pageLoader(token: InjectionToken<PageLoader>, code: PageLoader): Provider {
  return {
    provide: token,
    useFactory: (): PageLoader => {
      const loading = inject(ScreenLoading);
      return () => loading.load(code);
    },
  };
}

export const appConfig: ApplicationConfig = {
  providers: [
    // Screens keep their state in signals; a failure no handler awaits still reaches the error handler.
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The start-up sequence makes the first navigation itself, once it has decided where the member lands.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideBackClosesPages(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md', swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    providePlatform(),
    provideTracking(),
    pageLoader(RESULTS_AND_RANKING_PAGE, () =>
      import('../club/results-and-ranking-page/results-and-ranking-page').then((m) => m.ResultsAndRankingPage),
    ),
    pageLoader(CONTACT_PAGE, () => import('../club/contact-page/contact-page').then((m) => m.ContactPage)),
    pageLoader(EVENT_PAGE, () => import('../agenda/event-page/event-page').then((m) => m.EventPage)),
    pageLoader(NEWS_DETAILS_PAGE, () =>
      import('../news/news-details-page/news-details-page').then((m) => m.NewsDetailsPage),
    ),
    pageLoader(PARTENAIRE_PAGE, () =>
      import('../directory/partenaire-page/partenaire-page').then((m) => m.PartenairePage),
    ),
    pageLoader(ANNONCE_PAGE, () => import('../announcements/annonce-page/annonce-page').then((m) => m.AnnoncePage)),
    pageLoader(NOTIFICATION_PAGE, () =>
      import('../notifications/notification-page/notification-page').then((m) => m.NotificationPage),
    ),
    pageLoader(PRIVACY_POLICY_PAGE, () =>
      import('../legal/privacy-policy-page/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
    ),
    pageLoader(MENTIONS_LEGALES_PAGE, () =>
      import('../legal/mentions-legales-page/mentions-legales-page').then((m) => m.MentionsLegalesPage),
    ),
    // A tab or a page whose code cannot be fetched says so.
    provideAppInitializer(() => inject(ScreenLoading).watchRouter(inject(Router), inject(DestroyRef))),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
