/*
 * Fetches one page of journal entries: pageParams turns the caller's page request into query
 * parameters, and ApiClient sends them to the audit path. The entry types are re-exported, and
 * audit-target takes AuditEntry from here.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AuditEntry, AuditSort } from '../../../../../server/src/admin/contract/audit';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type { AuditEntry, AuditSort } from '../../../../../server/src/admin/contract/audit';

/** The journal of the staff's changes. */
@Injectable({ providedIn: 'root' })
export class AuditApi {
  private readonly client = inject(ApiClient);

  audit(request: PageRequest<AuditSort>): Promise<Page<AuditEntry>> {
    return this.client.get('audit', new HttpParams({ fromObject: pageParams(request) }));
  }
}
