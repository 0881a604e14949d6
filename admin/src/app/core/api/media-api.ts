import { Injectable, inject } from '@angular/core';
import type { StoredFile } from '../../../../../server/src/admin/contract/media';
import { ApiClient } from './api-client';

export type { StoredFile } from '../../../../../server/src/admin/contract/media';

/** The pictures the records name. */
@Injectable({ providedIn: 'root' })
export class MediaApi {
  private readonly client = inject(ApiClient);

  /** Sends a picture; answers the address the record then names. */
  upload(file: File): Promise<StoredFile> {
    const form = new FormData();
    form.append('file', file, file.name);
    return this.client.post('media', form);
  }
}
