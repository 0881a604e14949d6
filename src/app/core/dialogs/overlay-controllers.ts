import { EnvironmentInjector, inject, Injectable, runInInjectionContext, Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { idle } from '../../platform/when-idle';

/**
 * Ionic's overlay controllers, each loaded the first time it is needed: with them come their components, which
 * would otherwise weigh on the start-up of every launch. A controller provided by the app (a test's fake) is
 * the one used.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly made = new Map<Type<unknown>, unknown>();

  async alert(): Promise<AlertController> {
    return this.get((await import('@ionic/angular/alert-controller')).AlertController);
  }

  async loading(): Promise<LoadingController> {
    return this.get((await import('@ionic/angular/loading-controller')).LoadingController);
  }

  async modal(): Promise<ModalController> {
    return this.get((await import('@ionic/angular/modal-controller')).ModalController);
  }

  async popover(): Promise<PopoverController> {
    return this.get((await import('@ionic/angular/popover-controller')).PopoverController);
  }

  async actionSheet(): Promise<ActionSheetController> {
    return this.get((await import('@ionic/angular/action-sheet-controller')).ActionSheetController);
  }

  /**
   * Loads the controllers of the dialogs, the waiting indicator and the modal pages in the background, once the
   * first screen is up: a member who then loses the network must still be told so in a dialog.
   */
  async preload(): Promise<void> {
    await idle();
    try {
      await Promise.all([this.alert(), this.loading(), this.modal()]);
    } catch {
      // Offline already: each overlay tries again when it is first needed.
    }
  }

  /** The provided controller, or one made once in the app's injector (modals and popovers are not provided). */
  private get<T>(controller: Type<T>): T {
    const provided = this.injector.get(controller, null, { optional: true });
    if (provided) {
      return provided;
    }
    if (!this.made.has(controller)) {
      this.made.set(
        controller,
        runInInjectionContext(this.injector, () => new controller()),
      );
    }
    return this.made.get(controller) as T;
  }
}
