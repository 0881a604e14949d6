/*
 * Offers the ads endpoints as typed methods over ApiClient, and re-exports the contract types so
 * that callers need not import from the server's folder.
 */
import { Injectable, inject } from '@angular/core';
import type { Ad, AdInput } from '../../../../../server/src/admin/contract/ads';
import { ApiClient } from './api-client';

export type { Ad, AdInput, AdKind, AdPlace } from '../../../../../server/src/admin/contract/ads';

/** The banners and interstitials. */
@Injectable({ providedIn: 'root' })
export class AdsApi {
  private readonly client = inject(ApiClient);

  ads(): Promise<Ad[]> {
    return this.client.get('ads');
  }

  ad(id: number): Promise<Ad> {
    return this.client.get(`ads/${id}`);
  }

  /**
   * Null posts to `ads`, and 5 to `ads/5`.
   */
  saveAd(id: number | null, input: AdInput): Promise<Ad> {
    return this.client.post(id === null ? 'ads' : `ads/${id}`, input);
  }

  removeAd(id: number): Promise<void> {
    return this.client.delete(`ads/${id}`);
  }
}
