/*
 * Shows the signed-in member's record and runs the flows that edit or delete it. The userConnected
 * signal is the one copy the flows share: it is read again whenever the screen comes into view,
 * handed to the action modal, and read once more if that modal asks for a refresh. Backend calls
 * go through runWithLoader, whose outcome.ok decides whether the next step happens.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { PageHeader } from '../../core/ui/page-header/page-header';
import { RedirectService } from '../../core/navigation/redirect.service';
import { AccountActionPage, AccountActionResult, AccountActionType } from '../account-action-page/account-action-page';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';

/** The member's own corner: the profile, the notification switches and the account deletion. */
@Component({
  selector: 'app-account',
  templateUrl: './account-page.html',
  styleUrls: ['./account-page.scss'],
  imports: [IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly redirectService = inject(RedirectService);
  private readonly alertsService = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly userService = inject(UserService);

  protected readonly userConnected = signal<User | null>(null);

  async ionViewWillEnter(): Promise<void> {
    await this.redirectService.setStatutBar('dark');
    await this.loadUser();
  }

  /** Reads the member again; a refused token signs the member out after the error dialog. */
  async loadUser(): Promise<void> {
    const outcome = await this.alertsService.runWithLoader(() => this.userService.getUserConnected(), {
      signOutOn401: true,
    });
    // A failed read leaves the previous record in place; if none was ever read it stays null and
    // showAccountAction returns without opening anything.
    if (outcome.ok) {
      this.userConnected.set(outcome.value);
    }
  }

  /** Opens the profile form or the switches over the screen's own record, once it has been read. */
  async showAccountAction(type: AccountActionType): Promise<void> {
    const user = this.userConnected();
    if (!user) {
      return;
    }
    // Changes the signal's own object in place, before the modal receives that same object. The
    // signal is not set, so nothing is notified, and a modal closed without a refresh leaves this
    // form of the phone in userConnected.
    user.phone = UserService.removeFormatPhoneNumber(user.phone);
    const result = await this.modalService.openForResult<AccountActionResult>(
      AccountActionPage,
      AccountActionPage.modalId,
      { type, userConnected: user },
    );
    if (result?.refresh) {
      await this.loadUser();
    }
  }

  async deleteUser(): Promise<void> {
    const confirmed = await this.alertsService.confirmationAlert(
      'Supprimer mon compte',
      'Êtes-vous sûr(e) de vouloir supprimer votre compte ?',
      'OUI',
      'NON',
    );
    if (!confirmed) {
      return;
    }
    const outcome = await this.alertsService.runWithLoader(() => this.userService.deleteUser(), {
      signOutOn401: true,
    });
    // The confirmation is awaited before logout. A failed deletion reaches neither of them.
    if (outcome.ok) {
      await this.alertsService.messageAlert(null, 'Votre compte a bien été supprimé.', 'OK');
      await this.userService.logout();
    }
  }
}
