/*
 * Gathers the application-wide providers of the console: routing, HTTP, change detection without
 * zones, and French formatting.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { adminInterceptor } from '../core/admin-interceptor';
import { provideFrenchDates } from '../core/french-date-adapter';
import { provideFrenchPaginators } from '../core/french-paginator';
import { ADMIN_ROUTES } from './admin-routes';

// LOCALE_ID only names the locale. Without this data, Angular's pipes such as DecimalPipe would
// throw for fr-FR.
registerLocaleData(localeFr);

/**
 * Component input binding passes route parameters and route data, such as `id` and `kind`, to page
 * inputs of the same name. Without zones, views refresh through signals and other explicit
 * notifications, so changing a plain field does not redraw a page.
 */
export const adminConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(ADMIN_ROUTES, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([adminInterceptor])),
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    provideFrenchDates(),
    provideFrenchPaginators(),
  ],
};
