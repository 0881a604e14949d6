import { inject, Injectable, Type } from '@angular/core';
import { TapShield } from '../ui/tap-shield';
import { OverlayControllers } from './overlay-controllers';

/** Secondary screens are modal pages with an identifier, never closed by a tap beside them. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(OverlayControllers);
  private readonly shield = inject(TapShield);

  /**
   * Presents the page; resolves once it is shown, with the modal to await its closing on. Taps meanwhile do
   * nothing: the second of a double tap would otherwise land on the page sliding in.
   */
  open(
    component: Type<unknown>,
    id: string,
    componentProps?: Record<string, unknown>,
    cssClass: string | string[] = 'modal',
  ): Promise<HTMLIonModalElement> {
    return this.shield.during(async () => {
      const modal = await (
        await this.overlays.modal()
      ).create({
        component,
        id,
        componentProps,
        cssClass,
        backdropDismiss: false,
      });
      await modal.present();
      return modal;
    });
  }

  /** Presents the page and resolves, once it has closed, with the data it was closed with. */
  async openForResult<T>(
    component: Type<unknown>,
    id: string,
    componentProps?: Record<string, unknown>,
    cssClass?: string | string[],
  ): Promise<T | undefined> {
    const modal = await this.open(component, id, componentProps, cssClass);
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  /** Closes the modal page of this identifier, handing `data` back to its opener. */
  async close(id: string, data?: unknown): Promise<boolean> {
    return (await this.overlays.modal()).dismiss(data, undefined, id);
  }
}
