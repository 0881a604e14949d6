import { DestroyRef, inject } from '@angular/core';
import { StatusBarStyle } from '../../platform/status-bar';
import { RedirectService } from '../navigation/redirect.service';
import { ModalService } from './modal.service';

/** What a modal page holds on itself: it closes the page by its identifier. */
export interface ModalPage {
  readonly modalId: string;
  /** Settles once the bar is dark, for a page whose own start must come after it. */
  readonly darkened: Promise<void>;
  close(data?: unknown): Promise<boolean>;
}

/**
 * What every modal page shares, taken as a field: `private readonly opened = modalPage('EventPage')` (not `modal`,
 * a name Ionic sets on the page it shows). It shows the status bar "dark" while the page is open and gives back the
 * style it found when the page goes, and it closes the page by its identifier. Call it where `inject()` may be.
 */
export function modalPage(modalId: string): ModalPage {
  const modalService = inject(ModalService);
  const redirectService = inject(RedirectService);
  // The style found when the page opened; undefined until it has been read.
  let found: StatusBarStyle | null | undefined;
  let gone = false;

  const darkened = (async () => {
    const style = await redirectService.getStatutBarStyle();
    found = style;
    // A page closed before its style was read never turns the bar dark, so there is nothing to give back.
    if (!gone) {
      await redirectService.setStatutBar('dark');
    }
  })();
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    if (found !== undefined) {
      void redirectService.setStatutBar(found);
    }
  });

  return { modalId, darkened, close: (data?: unknown) => modalService.close(modalId, data) };
}
