/*
 * Shows pending account requests in a table and settles each one by activating or refusing it.
 * Both actions go through the feedback helper and reload the table only when it reports success,
 * so a failed call leaves the rows as they were. Refusing asks for confirmation first, while
 * activating runs at once.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MembersApi, type ConsoleMember, type RequestSort } from '../../core/api/members-api';
import { Feedback } from '../../core/feedback';
import { ofName } from '../../core/french-words';
import { instantLabel } from '../../core/paris-dates';
import { PluralPipe } from '../../core/plural-pipe';
import { ServerPaginator } from '../../core/server-paginator';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { companyOrNone, personName } from '../../core/table-cells';

/** The account requests sent from the app, oldest first, to accept or refuse. */
@Component({
  selector: 'adm-requests-page',
  imports: [
    MatTableModule,
    SortedBy,
    MatSortHeader,
    ServerPaginator,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './requests-page.html',
  styleUrl: './requests-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestsPage implements OnInit {
  private readonly membersApi = inject(MembersApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['created_at', 'name', 'email', 'company', 'position', 'phone', 'actions'];
  protected readonly dateCell = instantLabel;
  protected readonly nameCell = personName;
  protected readonly companyCell = companyOrNone;
  /**
   * The callback receives the table's request and passes it to the API unchanged. The initial
   * sort, ascending on `created_at`, is what puts the oldest request on top.
   */
  protected readonly table = new ServerTable<ConsoleMember, RequestSort>(
    (request) => this.membersApi.requests(request),
    { active: 'created_at', direction: 'asc' },
  );

  ngOnInit(): void {
    void this.table.reload();
  }

  /**
   * The account is identified by its id; the email serves only in the success message. The message
   * is built before the call runs, from the row as it was displayed.
   */
  protected async activate(request: ConsoleMember): Promise<void> {
    if (
      await this.feedback.run(() => this.membersApi.activate(request.id), `Le compte de ${request.email} est activé.`)
    ) {
      await this.table.reload();
    }
  }

  /**
   * The confirmation comes first because a refusal deletes the request and sends the person an
   * email, neither of which this page can undo.
   */
  protected async refuse(request: ConsoleMember): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Refuser la demande',
      message: `La demande ${ofName(request.email)} sera supprimée et un mail de refus lui sera envoyé.`,
      confirm: 'Refuser',
    });
    // The order of the two conditions matters: when the dialog is declined, the short circuit
    // means the refusal is never sent.
    if (confirmed && (await this.feedback.run(() => this.membersApi.refuse(request.id), 'La demande est refusée.'))) {
      // The refused request should no longer be listed, and the reload lets the server decide what
      // the page now contains.
      await this.table.reload();
    }
  }
}
