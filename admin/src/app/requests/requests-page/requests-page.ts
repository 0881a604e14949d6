import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { MembersApi, type ConsoleMember } from '../../core/api/members-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { ofName } from '../../core/french-words';
import { instantLabel } from '../../core/paris-dates';
import { companyOrNone, fieldAs, personName } from '../../core/table-cells';

/** The account requests sent from the app, oldest first, to accept or refuse. */
@Component({
  selector: 'adm-requests-page',
  imports: [MatTableModule, MatButton],
  templateUrl: './requests-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestsPage implements OnInit {
  private readonly membersApi = inject(MembersApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['created_at', 'name', 'email', 'company', 'position', 'phone', 'actions'];
  protected readonly requests = signal<ConsoleMember[] | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly dateCell = fieldAs(instantLabel);
  protected readonly nameCell = personName;
  protected readonly companyCell = companyOrNone;

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.requests.set(await this.membersApi.requests());
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async activate(request: ConsoleMember): Promise<void> {
    if (
      await this.feedback.run(() => this.membersApi.activate(request.id), `Le compte de ${request.email} est activé.`)
    ) {
      await this.load();
    }
  }

  protected async refuse(request: ConsoleMember): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Refuser la demande',
      message: `La demande ${ofName(request.email)} sera supprimée et un mail de refus lui sera envoyé.`,
      confirm: 'Refuser',
    });
    if (confirmed && (await this.feedback.run(() => this.membersApi.refuse(request.id), 'La demande est refusée.'))) {
      await this.load();
    }
  }
}
