/*
 * Connects plain handlers to Ionic's back-button event without returning the subscription, so
 * callers cannot withdraw a handler through this class.
 */
import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from './back-button';

/** Ionic's back-button registry; its events only ever fire on Android. */
export class IonicBackButton extends BackButton {
  private readonly ionic = inject(Platform);

  subscribe(handler: () => void): void {
    this.ionic.backButton.subscribe(() => handler());
  }

  subscribeWithPriority(priority: number, handler: () => void): void {
    // Ionic's callback to the next handler is not passed on, so a press stops here.
    this.ionic.backButton.subscribeWithPriority(priority, () => handler());
  }
}
