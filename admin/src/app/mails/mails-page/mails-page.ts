import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatPaginator } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { MailsApi, type ListedMail, type MailDelivery, type MailPage } from '../../core/api/mails-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { instantLabel } from '../../core/paris-dates';
import { fieldAs } from '../../core/table-cells';
import { MailDialog, type MailDialogData } from '../mail-dialog/mail-dialog';
import { DELIVERY_NOTES, MAIL_STATES } from '../mail-labels';

/** The outbox: every mail recorded, the newest first, with where it stands; a waiting or failed one sent again. */
@Component({
  selector: 'adm-mails-page',
  imports: [MatTableModule, MatButton, MatFormField, MatLabel, MatInput, MatPaginator],
  templateUrl: './mails-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailsPage implements OnInit {
  private readonly mailsApi = inject(MailsApi);
  private readonly feedback = inject(Feedback);
  private readonly dialog = inject(MatDialog);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each read numbered: an answer to an older one arriving late is dropped. */
  private readNumber = 0;

  protected readonly columns = ['created_at', 'recipient', 'subject', 'state', 'attempts', 'last_error', 'actions'];
  protected readonly dateCell = fieldAs(instantLabel);
  protected readonly stateCell = (row: ListedMail) => MAIL_STATES[row.state];
  protected readonly recipient = signal('');
  protected readonly page = signal(0);
  protected readonly found = signal<MailPage | null>(null);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    void this.read();
  }

  protected deliveryNote(delivery: MailDelivery): string {
    return DELIVERY_NOTES[delivery];
  }

  protected typed(text: string): void {
    this.recipient.set(text);
    this.page.set(0);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.read(), 250);
  }

  protected turn(page: number): void {
    this.page.set(page);
    void this.read();
  }

  private async read(): Promise<void> {
    const number = ++this.readNumber;
    try {
      const found = await this.mailsApi.mails(this.recipient().trim(), this.page());
      if (number === this.readNumber) {
        this.found.set(found);
        this.error.set(null);
      }
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected open(mail: ListedMail): void {
    this.dialog.open<MailDialog, MailDialogData>(MailDialog, { data: { id: mail.id }, width: '640px' });
  }

  protected async resend(mail: ListedMail): Promise<void> {
    const done = await this.feedback.run(
      () => this.mailsApi.resendMail(mail.id),
      `Le courriel « ${mail.subject} » à ${mail.recipient} est remis en envoi.`,
    );
    if (done) {
      await this.read();
    }
  }
}
