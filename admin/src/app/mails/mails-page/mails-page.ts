/*
 * Lists the recorded mails through a `ServerTable`, which holds the page, order and search, and
 * reads again when one of them changes. Each read also brings how mails leave the server, kept in
 * a signal of its own beside the table. A row can be opened in a dialog or sent again, and a
 * successful resend reads the current page anew.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MailsApi, type ListedMail, type MailDelivery, type MailSort } from '../../core/api/mails-api';
import { Feedback } from '../../core/feedback';
import { instantLabel } from '../../core/paris-dates';
import { FoundCount } from '../../core/found-count';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { MailDialog, type MailDialogData } from '../mail-dialog/mail-dialog';
import { DELIVERY_NOTES, MAIL_STATES } from '../mail-labels';
import { ServerPaginator } from '../../core/server-paginator';

/** The outbox: every mail recorded, the newest first, with where it stands; a waiting or failed one sent again. */
@Component({
  selector: 'adm-mails-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    FoundCount,
  ],
  templateUrl: './mails-page.html',
  styles: `
    /* Wide enough for what one searches by, not the whole page. */
    .search {
      width: min(100%, 32rem);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailsPage implements OnInit {
  private readonly mailsApi = inject(MailsApi);
  private readonly feedback = inject(Feedback);
  private readonly dialog = inject(MatDialog);

  protected readonly columns = ['date', 'recipient', 'subject', 'state', 'attempts', 'last_error', 'actions'];
  protected readonly date = instantLabel;
  /**
   * An arrow function in a field, so it can be passed around as a cell accessor without losing
   * anything to `this`.
   */
  protected readonly stateCell = (row: ListedMail) => MAIL_STATES[row.state];
  /** How mails leave this server, as the last page read said. */
  protected readonly delivery = signal<MailDelivery | null>(null);
  /**
   * Must be built in a field initializer or constructor, because `ServerTable` calls `inject` for
   * its `DestroyRef`. The read is wrapped to pick `delivery` out of the answer before handing the
   * whole page on.
   */
  protected readonly table = new ServerTable<ListedMail, MailSort>(
    async (request) => {
      const page = await this.mailsApi.mails(request);
      this.delivery.set(page.delivery);
      return page;
    },
    { active: 'date', direction: 'desc' },
  );

  /**
   * Building the table reads nothing, so the first page has to be asked for here. The promise can
   * be left alone: `reload` turns a failed read into the table's `error`.
   */
  ngOnInit(): void {
    void this.table.reload();
  }

  protected deliveryNote(delivery: MailDelivery): string {
    return DELIVERY_NOTES[delivery];
  }

  protected open(mail: ListedMail): void {
    this.dialog.open<MailDialog, MailDialogData>(MailDialog, { data: { id: mail.id }, width: '640px' });
  }

  protected async resend(mail: ListedMail): Promise<void> {
    // The text is built from the row as it was listed, before the request goes out.
    const done = await this.feedback.run(
      () => this.mailsApi.resendMail(mail.id),
      `Le courriel « ${mail.subject} » à ${mail.recipient} est remis en envoi.`,
    );
    // Reloading keeps the page, order and search, and shows the mail's new state; without a
    // success the list is left as it stands.
    if (done) {
      await this.table.reload();
    }
  }
}
