/*
 * Reads two separately sorted lists, the account requests and the members, both answered as
 * ConsoleMember rows. A request is activated or refused under the requests path, while later
 * changes to a member go under the members path.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ConsoleMember, MemberSort, RequestSort } from '../../../../../server/src/admin/contract/members';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type { ConsoleMember, MemberSort, RequestSort } from '../../../../../server/src/admin/contract/members';

/** Account requests and members. */
@Injectable({ providedIn: 'root' })
export class MembersApi {
  private readonly client = inject(ApiClient);

  requests(request: PageRequest<RequestSort>): Promise<Page<ConsoleMember>> {
    return this.client.get('requests', new HttpParams({ fromObject: pageParams(request) }));
  }

  activate(id: number): Promise<ConsoleMember> {
    return this.client.post(`requests/${id}/activate`);
  }

  /**
   * Unlike activate, this resolves without a row, so a caller has no updated member to show.
   */
  refuse(id: number): Promise<void> {
    return this.client.post(`requests/${id}/refuse`);
  }

  members(request: PageRequest<MemberSort>): Promise<Page<ConsoleMember>> {
    return this.client.get('members', new HttpParams({ fromObject: pageParams(request) }));
  }

  /**
   * The change is posted as it stands, hence the server's snake_case key. Both keys must be given,
   * with null where there is no company or position.
   */
  updateMember(id: number, change: { company_id: number | null; position: string | null }): Promise<ConsoleMember> {
    return this.client.post(`members/${id}`, change);
  }

  /**
   * The flag picks the last path segment and no body is sent: for member 8, true posts to
   * members/8/reactivate and false to members/8/deactivate.
   */
  setActive(id: number, active: boolean): Promise<ConsoleMember> {
    return this.client.post(`members/${id}/${active ? 'reactivate' : 'deactivate'}`);
  }
}
