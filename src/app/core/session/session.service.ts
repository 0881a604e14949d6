import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { LocalDataService } from './local-data.service';
import { StorageKeys } from './storage-keys';

/** Every overlay a signed-in screen may have open: modal pages, popovers, dialogs and action sheets. */
const SIGNED_IN_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

interface Overlay extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The member's session on this phone: what signing out means, wherever it is asked for. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly localData = inject(LocalDataService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly signOutListeners: (() => void)[] = [];

  /** `listener` runs at each sign-out, before the login screen: what a service kept of the member goes. */
  onSignOut(listener: () => void): void {
    this.signOutListeners.push(listener);
  }

  /**
   * Signs out on this phone only: the backend is not told, and only the login record goes. Whatever the
   * signed-in screens had open over them closes first, so that nothing of them stays over the login screen.
   */
  async signOut(): Promise<void> {
    try {
      await this.localData.removeItem(StorageKeys.jwt);
    } catch {
      // The login screen still follows; the member can sign in again.
    }
    for (const listener of this.signOutListeners) {
      listener();
    }
    await this.closeOverlays();
    await this.router.navigateByUrl('/login');
  }

  private async closeOverlays(): Promise<void> {
    const overlays = Array.from(this.document.querySelectorAll<Overlay>(SIGNED_IN_OVERLAYS));
    await Promise.all(
      overlays.map(async (overlay) => {
        try {
          await overlay.dismiss(undefined, 'signout');
        } catch {
          // An overlay already on its way out goes by itself.
        }
      }),
    );
  }
}
