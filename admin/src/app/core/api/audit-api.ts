import { Injectable, inject } from '@angular/core';
import type { AuditEntry } from '../../../../../server/src/admin/contract/audit';
import { ApiClient } from './api-client';

export type { AuditEntry } from '../../../../../server/src/admin/contract/audit';

/** The journal of the staff's changes. */
@Injectable({ providedIn: 'root' })
export class AuditApi {
  private readonly client = inject(ApiClient);

  audit(): Promise<AuditEntry[]> {
    return this.client.get('audit');
  }
}
