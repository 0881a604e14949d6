import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/**
 * While a page slides in, a tap meant for the screen it covers would land on the new page instead (its map button,
 * its links): an invisible layer over everything takes the taps until the page is shown.
 */
@Injectable({ providedIn: 'root' })
export class TapShield {
  private readonly document = inject(DOCUMENT);
  private holds = 0;
  private layer: HTMLElement | null = null;

  /** Runs `action` with the taps held back; the layer goes once the last action holding it has ended. */
  async during<T>(action: () => Promise<T>): Promise<T> {
    this.hold();
    try {
      return await action();
    } finally {
      this.release();
    }
  }

  private hold(): void {
    this.holds += 1;
    if (this.layer) {
      return;
    }
    const layer = this.document.createElement('div');
    layer.className = 'tap-shield';
    layer.setAttribute('aria-hidden', 'true');
    this.document.body.appendChild(layer);
    this.layer = layer;
  }

  private release(): void {
    this.holds -= 1;
    if (this.holds === 0) {
      this.layer?.remove();
      this.layer = null;
    }
  }
}
