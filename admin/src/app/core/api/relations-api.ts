/*
 * Fetches one page of introductions. The page request, whose sort is typed by RelationSort, passes
 * through pageParams into the query string, and ApiClient sends it to the relations path; nothing
 * here changes an introduction.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Introduction, RelationSort } from '../../../../../server/src/admin/contract/relations';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type { Introduction, RelationSort } from '../../../../../server/src/admin/contract/relations';

/** The introductions members asked for. */
@Injectable({ providedIn: 'root' })
export class RelationsApi {
  private readonly client = inject(ApiClient);

  relations(request: PageRequest<RelationSort>): Promise<Page<Introduction>> {
    return this.client.get('relations', new HttpParams({ fromObject: pageParams(request) }));
  }
}
