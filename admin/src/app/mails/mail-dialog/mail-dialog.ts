/*
 * Shows one mail in full in a Material dialog, given only its id. Opening it starts a read from
 * the server, which ends either in the `mail` signal or, as text, in `error`.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MailsApi, type OpenedMail } from '../../core/api/mails-api';
import { apiErrorText } from '../../core/api-error';
import { instantLabel } from '../../core/paris-dates';
import { MAIL_STATES } from '../mail-labels';

/**
 * Only the id is handed over, as the dialog reads the mail itself.
 */
export interface MailDialogData {
  id: number;
}

/** One mail as it was written; the server hides the key of a reset link, which would open an account. */
@Component({
  selector: 'adm-mail-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  templateUrl: './mail-dialog.html',
  styles: `
    .meta {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 4px 16px;
      margin: 0 0 16px;
    }
    .meta dt {
      font-weight: 500;
    }
    .meta dd {
      margin: 0;
    }
    .body {
      white-space: pre-wrap;
      font-family: inherit;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailDialog implements OnInit {
  private readonly mailsApi = inject(MailsApi);
  private readonly data = inject<MailDialogData>(MAT_DIALOG_DATA);

  /**
   * Null until the read succeeds, and still null after a failure.
   */
  protected readonly mail = signal<OpenedMail | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly date = instantLabel;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // A rejected read throws before `set` is called, so `mail` and `error` are never both
      // filled.
      this.mail.set(await this.mailsApi.mail(this.data.id));
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  /**
   * `MAIL_STATES` is typed as a record over `MailState`, so a state added there won't compile
   * until it has a label.
   */
  protected state(mail: OpenedMail): string {
    return MAIL_STATES[mail.state];
  }
}
