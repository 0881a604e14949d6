import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ListedMail, MailPage, OpenedMail } from '../../../../../server/src/admin/contract/mails';
import { ApiClient } from './api-client';

export type {
  ListedMail,
  MailDelivery,
  MailPage,
  MailState,
  OpenedMail,
} from '../../../../../server/src/admin/contract/mails';

/** The outbox. */
@Injectable({ providedIn: 'root' })
export class MailsApi {
  private readonly client = inject(ApiClient);

  mails(recipient: string, page: number): Promise<MailPage> {
    return this.client.get('mails', new HttpParams().set('recipient', recipient).set('page', page));
  }

  mail(id: number): Promise<OpenedMail> {
    return this.client.get(`mails/${id}`);
  }

  resendMail(id: number): Promise<ListedMail> {
    return this.client.post(`mails/${id}/resend`);
  }
}
