import { InjectionToken, isDevMode } from '@angular/core';

/** Whether this build uses the development tag names ("news_dev"…); tests choose. */
export const PUSH_DEVELOPMENT_MODE = new InjectionToken<boolean>('PushDevelopmentMode', {
  providedIn: 'root',
  factory: () => isDevMode(),
});
