import { Injectable, inject } from '@angular/core';
import type { ResetCheck } from '../../../../../server/src/admin/contract/password-reset';
import { ApiClient } from './api-client';

/** A forgotten staff password: the link asked for, checked, used. */
@Injectable({ providedIn: 'root' })
export class PasswordResetApi {
  private readonly client = inject(ApiClient);

  /** Asks for a link that sets a new password; the answer is the same whatever the address. */
  askPasswordReset(email: string): Promise<void> {
    return this.client.post('password-reset/ask', { email });
  }

  checkPasswordReset(token: string): Promise<ResetCheck> {
    return this.client.post('password-reset/check', { token });
  }

  resetPassword(token: string, password: string): Promise<void> {
    return this.client.post('password-reset', { token, password });
  }
}
