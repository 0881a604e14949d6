import { inject, Injectable, Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** Secondary screens are modal pages with an identifier, never closed by a tap beside them. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);

  /** Presents the page; resolves once it is shown, with the modal to await its closing on. */
  async open(
    component: Type<unknown>,
    id: string,
    componentProps?: Record<string, unknown>,
    cssClass: string | string[] = 'modal',
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({
      component,
      id,
      componentProps,
      cssClass,
      backdropDismiss: false,
    });
    await modal.present();
    return modal;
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

  /**
   * Shows a popover (a filter, a legend) next to the tapped element and resolves, once it has closed, with the
   * data it was closed with. Its controller is loaded on first use: no start-up screen needs one.
   */
  async popoverForResult<T>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    event?: Event,
    cssClass: string | string[] = 'popover',
  ): Promise<T | undefined> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    const popover = await this.injector.get(PopoverController).create({ component, componentProps, event, cssClass });
    await popover.present();
    const { data } = await popover.onDidDismiss<T>();
    return data;
  }

  /** Closes the modal page of this identifier, handing `data` back to its opener. */
  close(id: string, data?: unknown): Promise<boolean> {
    return this.modalController.dismiss(data, undefined, id);
  }
}
