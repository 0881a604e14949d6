import { Injectable, inject } from '@angular/core';
import type { Introduction } from '../../../../../server/src/admin/contract/relations';
import { ApiClient } from './api-client';

export type { Introduction } from '../../../../../server/src/admin/contract/relations';

/** The introductions members asked for. */
@Injectable({ providedIn: 'root' })
export class RelationsApi {
  private readonly client = inject(ApiClient);

  relations(): Promise<Introduction[]> {
    return this.client.get('relations');
  }
}
