import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** Secondary screens are modal pages with an identifier, never closed by a tap beside them. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalController = inject(ModalController);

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

  /** Closes the modal page of this identifier, handing `data` back to its opener. */
  close(id: string, data?: unknown): Promise<boolean> {
    return this.modalController.dismiss(data, undefined, id);
  }
}
