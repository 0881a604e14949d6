import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { JwtRecord } from '../http/api-request';
import { WebService } from '../http/web.service';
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
  private readonly web = inject(WebService);
  private readonly signOutListeners: (() => void)[] = [];

  /** `listener` runs at each sign-out, before the login screen: what a service kept of the member goes. */
  onSignOut(listener: () => void): void {
    this.signOutListeners.push(listener);
  }

  /**
   * Signs out: only the login record goes from the phone, and the backend is asked to end its session, so that a
   * copy of its tokens is worth nothing afterwards; the sign-out does not wait for that answer, and a failure of it
   * is never shown. Whatever the signed-in screens had open over them closes first, so that nothing of them stays
   * over the login screen.
   */
  async signOut(): Promise<void> {
    let record: JwtRecord | null = null;
    try {
      record = await this.localData.getItem<JwtRecord>(StorageKeys.jwt);
    } catch {
      // Nothing to tell the backend of.
    }
    try {
      await this.localData.removeItem(StorageKeys.jwt);
    } catch {
      // The login screen still follows; the member can sign in again.
    }
    for (const listener of this.signOutListeners) {
      listener();
    }
    if (record && typeof record.token === 'string') {
      this.web.endSession(record).catch(() => {
        // The session then ends by itself with its refresh token.
      });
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
