import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { LocalDataService } from './local-data.service';
import { StorageKeys } from './storage-keys';

/** The member's session on this phone: what signing out means, wherever it is asked for. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly localData = inject(LocalDataService);
  private readonly router = inject(Router);

  /** Signs out on this phone only: the backend is not told, and only the login record goes. */
  async signOut(): Promise<void> {
    try {
      await this.localData.removeItem(StorageKeys.jwt);
    } catch {
      // The login screen still follows; the member can sign in again.
    }
    await this.router.navigateByUrl('/login');
  }
}
