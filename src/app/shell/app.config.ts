import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import {
  ANNONCE_PAGE,
  CONTACT_PAGE,
  EVENT_PAGE,
  NEWS_DETAILS_PAGE,
  PARTENAIRE_PAGE,
  RESULTS_AND_RANKING_PAGE,
} from '../core/page-loaders';
import { provideTracking } from '../core/tracking.service';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The start-up sequence makes the first navigation itself, once it has decided where the member lands.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md', swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    providePlatform(),
    provideTracking(),
    {
      provide: RESULTS_AND_RANKING_PAGE,
      useValue: () =>
        import('../directory/results-and-ranking-page/results-and-ranking-page').then((m) => m.ResultsAndRankingPage),
    },
    {
      provide: CONTACT_PAGE,
      useValue: () => import('../directory/contact-page/contact-page').then((m) => m.ContactPage),
    },
    { provide: EVENT_PAGE, useValue: () => import('../agenda/event-page/event-page').then((m) => m.EventPage) },
    {
      provide: NEWS_DETAILS_PAGE,
      useValue: () => import('../news/news-details-page/news-details-page').then((m) => m.NewsDetailsPage),
    },
    {
      provide: PARTENAIRE_PAGE,
      useValue: () => import('../directory/partenaire-page/partenaire-page').then((m) => m.PartenairePage),
    },
    {
      provide: ANNONCE_PAGE,
      useValue: () => import('../directory/annonce-page/annonce-page').then((m) => m.AnnoncePage),
    },
  ],
};
