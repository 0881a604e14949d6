/*
 * Asks for an e-mail address in a modal and requests a password reset for it. A successful request
 * is confirmed by a message and then closes the modal; an empty address or a failed request leaves
 * it open for another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { UserService } from '../../data/members/user.service';

@Component({
  selector: 'app-password-forgotten',
  templateUrl: './password-forgotten-page.html',
  styleUrls: ['./password-forgotten-page.scss'],
  imports: [FormsModule, ModalHeader, IonButton, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordForgottenPage {
  private readonly opened = modalPage('PasswordForgottenPage');
  private readonly alerts = inject(AlertsService);
  private readonly userService = inject(UserService);

  /**
   * Undefined until something is typed, which resetPassword treats like an empty text.
   */
  protected readonly email = signal<string | undefined>(undefined);

  async resetPassword(email: string | null | undefined): Promise<void> {
    // Undefined, null and an empty text all stop here, before any request. The format is not
    // checked: "abc" goes on to the service.
    if (!email) {
      await this.alerts.messageAlert(
        null,
        'Un email est attendu pour recevoir une demande de réinitialisation de mot de passe.',
        'OK',
      );
      return;
    }
    const outcome = await this.alerts.runWithLoader(() => this.userService.resetPassword(email));
    if (outcome.ok) {
      await this.alerts.messageAlert(
        null,
        'Vous allez recevoir un email avec la procédure de réinitialisation de mot de passe.',
        'OK',
      );
      // Closing comes after the awaited message, and only on success.
      await this.closeModal();
    }
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
