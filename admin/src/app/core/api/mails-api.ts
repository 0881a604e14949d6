/*
 * Lists mails page by page, opens one and asks for one to be sent again. The list is answered as a
 * MailPage from the server's contract, where the other paged lists of these services use the
 * shared Page type.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ListedMail, MailPage, MailSort, OpenedMail } from '../../../../../server/src/admin/contract/mails';
import { pageParams, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type {
  ListedMail,
  MailDelivery,
  MailPage,
  MailSort,
  MailState,
  OpenedMail,
} from '../../../../../server/src/admin/contract/mails';

/** The outbox. */
@Injectable({ providedIn: 'root' })
export class MailsApi {
  private readonly client = inject(ApiClient);

  mails(request: PageRequest<MailSort>): Promise<MailPage> {
    return this.client.get('mails', new HttpParams({ fromObject: pageParams(request) }));
  }

  mail(id: number): Promise<OpenedMail> {
    return this.client.get(`mails/${id}`);
  }

  /**
   * The id in the path says it all, so no body is passed; the answer has the type of a listed
   * mail, not of an opened one.
   */
  resendMail(id: number): Promise<ListedMail> {
    return this.client.post(`mails/${id}/resend`);
  }
}
