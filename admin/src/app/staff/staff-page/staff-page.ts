/*
 * Reads the staff accounts into a signal when the page opens and turns each row's fields into the
 * French texts of the table. A change of status goes through the shared feedback helper, and a
 * successful one is followed by a new read, so the rows show what the API returns rather than a
 * local edit. The accounts stay null until the first read succeeds.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { StaffApi, type StaffAccount } from '../../core/api/staff-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { instantLabel } from '../../core/paris-dates';
import { StaffSession } from '../../core/staff-session';

/** The console's own accounts: who may sign in, when each last did, deactivated and reactivated. */
@Component({
  selector: 'adm-staff-page',
  imports: [MatTableModule, MatButton],
  templateUrl: './staff-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPage implements OnInit {
  private readonly staffApi = inject(StaffApi);
  private readonly feedback = inject(Feedback);
  protected readonly session = inject(StaffSession);

  protected readonly columns = ['email', 'status', 'last_sign_in_at', 'created_at', 'actions'];
  protected readonly accounts = signal<StaffAccount[] | null>(null);
  protected readonly error = signal<string | null>(null);
  /**
   * The inactive case is tested first: a deactivated account that still has a provisional password
   * reads "Désactivé".
   */
  protected readonly statusCell = (row: StaffAccount) =>
    !row.is_active ? 'Désactivé' : row.must_change_password ? 'Actif, mot de passe provisoire' : 'Actif';
  protected readonly lastSignInCell = (row: StaffAccount) =>
    row.last_sign_in_at ? instantLabel(row.last_sign_in_at) : 'Jamais';
  protected readonly createdCell = (row: StaffAccount) => instantLabel(row.created_at);

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.accounts.set(await this.staffApi.staffAccounts());
      // Cleared only after a successful read. When a later read fails, the previous rows stay in
      // the signal beside the error text.
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async toggle(account: StaffAccount): Promise<void> {
    // Only a deactivation asks for confirmation; a reactivation goes straight to the request.
    if (account.is_active) {
      const confirmed = await this.feedback.confirm({
        title: 'Désactiver le compte',
        message: `${account.email} ne pourra plus se connecter à la console, et ses sessions ouvertes sont fermées dès maintenant.`,
        confirm: 'Désactiver',
      });
      if (!confirmed) {
        return;
      }
    }
    // Request and message both start from the status before the change: an active row sends false
    // and announces "désactivé".
    const done = await this.feedback.run(
      () => this.staffApi.setStaffActive(account.id, !account.is_active),
      account.is_active ? `Le compte ${account.email} est désactivé.` : `Le compte ${account.email} est réactivé.`,
    );
    if (done) {
      await this.load();
    }
  }
}
