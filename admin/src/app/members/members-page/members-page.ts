import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { MembersApi, type ConsoleMember } from '../../core/api/members-api';
import { apiErrorText } from '../../core/api-error';
import { PluralPipe } from '../../core/plural-pipe';
import { Feedback } from '../../core/feedback';
import { companyOrNone, personName } from '../../core/table-cells';
import { MemberDialog, type MemberDialogData } from '../member-dialog/member-dialog';

/** The network's members: searched, deactivated and reactivated, their company and position edited. */
@Component({
  selector: 'adm-members-page',
  imports: [
    MatTableModule,
    MatIconButton,
    MatTooltip,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './members-page.html',
  styleUrl: './members-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembersPage implements OnInit {
  private readonly membersApi = inject(MembersApi);
  private readonly feedback = inject(Feedback);
  private readonly dialog = inject(MatDialog);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each search numbered: an answer to an older one arriving late is dropped. */
  private searchNumber = 0;

  protected readonly columns = ['name', 'email', 'company', 'position', 'status', 'actions'];
  protected readonly nameCell = personName;
  protected readonly companyCell = companyOrNone;
  protected readonly statusCell = (row: ConsoleMember) => (row.is_active ? 'Actif' : 'Désactivé');
  protected readonly query = signal('');
  protected readonly found = signal<{ total: number; members: ConsoleMember[] } | null>(null);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    void this.search();
  }

  protected typed(text: string): void {
    this.query.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.search(), 250);
  }

  protected async search(): Promise<void> {
    const number = ++this.searchNumber;
    try {
      const found = await this.membersApi.members(this.query().trim());
      if (number === this.searchNumber) {
        this.found.set(found);
        this.error.set(null);
      }
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async edit(member: ConsoleMember): Promise<void> {
    const ref = this.dialog.open<MemberDialog, MemberDialogData, boolean>(MemberDialog, {
      data: { member },
      width: '480px',
    });
    if (await firstValueFrom(ref.afterClosed())) {
      await this.search();
    }
  }

  protected async toggle(member: ConsoleMember): Promise<void> {
    const name = [member.firstname, member.lastname].filter(Boolean).join(' ') || member.email;
    if (member.is_active) {
      const confirmed = await this.feedback.confirm({
        title: 'Désactiver le membre',
        message: `${name} ne pourra plus se connecter à l’application tant qu’il ne sera pas réactivé.`,
        confirm: 'Désactiver',
      });
      if (!confirmed) {
        return;
      }
    }
    const done = await this.feedback.run(
      () => this.membersApi.setActive(member.id, !member.is_active),
      member.is_active ? `${name} est désactivé.` : `${name} est réactivé.`,
    );
    if (done) {
      await this.search();
    }
  }
}
