import { Injectable } from '@angular/core';

/** A page on screen, by the element of its header and what its close cross does. */
interface OpenPage {
  readonly element: HTMLElement;
  readonly close: () => void;
}

/**
 * The modal pages on screen, each with what its close cross does (the page decides: some hand a result back), so
 * that the browser's back button can close the topmost one as the member would.
 */
@Injectable({ providedIn: 'root' })
export class OpenPages {
  private readonly pages = new Set<OpenPage>();

  /** Adds a page's header; the answer takes it out again. */
  add(element: HTMLElement, close: () => void): () => void {
    const page: OpenPage = { element, close };
    this.pages.add(page);
    return () => this.pages.delete(page);
  }

  /**
   * Closes the topmost overlay if it is a page, answering whether a page or a dialog covers the screens: the back
   * button then leaves the screens where they are. The waiting indicator alone covers nothing for this (the screens
   * behind may change as it shows); over a page it keeps the page open until its work is done.
   */
  closeTopmost(document: Document): boolean {
    const overlays = [...document.querySelectorAll<HTMLElement>(`${OVERLAYS}, ion-loading`)].filter(isShown);
    const covering = overlays.filter((overlay) => overlay.matches(OVERLAYS));
    const top = covering.at(-1);
    if (!top) {
      return false;
    }
    if (overlays.at(-1) === top) {
      [...this.pages].find((candidate) => candidate.element.closest(OVERLAYS) === top)?.close();
    }
    return true;
  }
}

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker';

/** Ionic keeps a closed overlay in the page for a moment, and inline sheets (the slot pickers) until opened. */
function isShown(overlay: HTMLElement): boolean {
  return !overlay.classList.contains('overlay-hidden') && overlay.getAttribute('aria-hidden') !== 'true';
}
