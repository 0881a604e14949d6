/*
 * Lists the members through a `ServerTable`, by name at first, and changes them one row at a time.
 * Editing goes through a dialog and toggling through a request of its own, but both end alike: the
 * table is read again only if something was saved. Rows are never altered in place, so what is
 * shown comes from the server.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { MembersApi, type ConsoleMember, type MemberSort } from '../../core/api/members-api';
import { FoundCount } from '../../core/found-count';
import { Feedback } from '../../core/feedback';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { companyOrNone, personName } from '../../core/table-cells';
import { MemberDialog, type MemberDialogData } from '../member-dialog/member-dialog';
import { ServerPaginator } from '../../core/server-paginator';

/** The network's members: searched, deactivated and reactivated, their company and position edited. */
@Component({
  selector: 'adm-members-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatIconButton,
    MatTooltip,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    FoundCount,
  ],
  templateUrl: './members-page.html',
  styleUrl: './members-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembersPage implements OnInit {
  private readonly membersApi = inject(MembersApi);
  private readonly feedback = inject(Feedback);
  private readonly dialog = inject(MatDialog);

  protected readonly columns = ['name', 'email', 'company', 'position', 'status', 'actions'];
  /**
   * The cell functions take the whole row rather than one field, as a name is made of two columns
   * and a missing company needs a replacement text.
   */
  protected readonly nameCell = personName;
  protected readonly companyCell = companyOrNone;
  protected readonly statusCell = (row: ConsoleMember) => (row.is_active ? 'Actif' : 'Désactivé');
  /**
   * Made in a field because `ServerTable` injects its `DestroyRef`. The order given here is also
   * the one a cleared header goes back to.
   */
  protected readonly table = new ServerTable<ConsoleMember, MemberSort>((request) => this.membersApi.members(request), {
    active: 'name',
    direction: 'asc',
  });

  ngOnInit(): void {
    void this.table.reload();
  }

  protected async edit(member: ConsoleMember): Promise<void> {
    const ref = this.dialog.open<MemberDialog, MemberDialogData, boolean>(MemberDialog, {
      data: { member },
      width: '480px',
    });
    // `afterClosed` emits once, with the value given to `close`. Cancelling or pressing Escape
    // gives nothing truthy, so the list isn't read for an unchanged member.
    if (await firstValueFrom(ref.afterClosed())) {
      await this.table.reload();
    }
  }

  protected async toggle(member: ConsoleMember): Promise<void> {
    // First name first, unlike the list's cells, since it is used in sentences. Missing parts are
    // skipped: with only a last name that name stands alone, and with neither the email is used.
    const name = [member.firstname, member.lastname].filter(Boolean).join(' ') || member.email;
    // Only deactivating asks for confirmation, as it shuts the member out; reactivating goes
    // straight to the request.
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
    // The new state is the opposite of the one in the row, as last read, and the success message
    // is chosen from that same old state: an active row sends `false` and announces "est
    // désactivé".
    const done = await this.feedback.run(
      () => this.membersApi.setActive(member.id, !member.is_active),
      member.is_active ? `${name} est désactivé.` : `${name} est réactivé.`,
    );
    if (done) {
      // Reads the same page, order and search again, which brings the row's new status.
      await this.table.reload();
    }
  }
}
