/*
 * Reads and sets key-value pairs through a single config path: a get returns the whole list
 * without paging, and a post carries one pair.
 */
import { Injectable, inject } from '@angular/core';
import type { PublishedValue } from '../../../../../server/src/admin/contract/published';
import { ApiClient } from './api-client';

export type { PublishedValue } from '../../../../../server/src/admin/contract/published';

/** The values the club publishes to the app. */
@Injectable({ providedIn: 'root' })
export class PublishedApi {
  private readonly client = inject(ApiClient);

  publishedValues(): Promise<PublishedValue[]> {
    return this.client.get('config');
  }

  /**
   * The key travels in the body rather than in the path, and each call sends one value.
   */
  publish(key: string, value: string): Promise<PublishedValue> {
    return this.client.post('config', { key, value });
  }
}
