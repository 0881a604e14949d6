import { Injectable, inject } from '@angular/core';
import type { StaffAccount } from '../../../../../server/src/admin/contract/staff';
import { ApiClient } from './api-client';

export type { StaffAccount } from '../../../../../server/src/admin/contract/staff';

/** The staff accounts of the console. */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  private readonly client = inject(ApiClient);

  staffAccounts(): Promise<StaffAccount[]> {
    return this.client.get('staff');
  }

  /** Deactivating ends every session of the account. */
  setStaffActive(id: number, active: boolean): Promise<StaffAccount> {
    return this.client.post(`staff/${id}/${active ? 'reactivate' : 'deactivate'}`);
  }
}
