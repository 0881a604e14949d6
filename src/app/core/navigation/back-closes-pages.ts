import { BrowserPlatformLocation, DOCUMENT, LocationChangeListener, PlatformLocation } from '@angular/common';
import { inject, Injectable, Provider } from '@angular/core';
import { OpenPages } from '../dialogs/open-pages';

/**
 * The browser's back button, while a page (or a dialog) covers the screens, closes the topmost page as its close
 * cross would and leaves the screens and the address where they are; with nothing open it navigates as usual.
 * Without it the tab behind would change while the page stayed on top. It sits where the router hears of the
 * browser's history, since the router's own listener would otherwise hear the step first.
 */
@Injectable()
export class BackClosesPagesLocation extends BrowserPlatformLocation {
  private readonly openPages = inject(OpenPages);
  private readonly page = inject(DOCUMENT);
  /** The entry the screens show, put back when a back step only closed a page. */
  private shown = { state: this.page.defaultView?.history.state as unknown, url: this.page.location.href };

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      if (this.openPages.closeTopmost(this.page)) {
        this.page.defaultView?.history.pushState(this.shown.state, '', this.shown.url);
        return;
      }
      this.remember();
      fn(event);
    });
  }

  override pushState(state: unknown, title: string, url: string): void {
    super.pushState(state, title, url);
    this.remember();
  }

  override replaceState(state: unknown, title: string, url: string): void {
    super.replaceState(state, title, url);
    this.remember();
  }

  private remember(): void {
    this.shown = { state: this.page.defaultView?.history.state, url: this.page.location.href };
  }
}

export function provideBackClosesPages(): Provider {
  return { provide: PlatformLocation, useClass: BackClosesPagesLocation };
}
