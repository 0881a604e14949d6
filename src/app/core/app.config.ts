/*
 * Gathers the root providers the application starts with.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { providePlatform } from '../platform/provide-platform';
import { routes } from './app.routes';
import { provideTracking } from './tracking.service';

/**
 * With event coalescing, a click that bubbles through several listeners costs one change
 * detection; mode "md" keeps Material styling on iOS as well.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    providePlatform(),
    provideTracking(),
  ],
};
