/*
 * Collects a request for a new account in a modal and sends it. The companies are loaded as the
 * page opens; the form fills one User object held in a signal, and createUser checks it, sends it,
 * confirms and closes. A stop at any of these steps leaves the modal open with the entries kept.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { AnnuaireService } from '../../data/companies/annuaire.service';
import { Partenaire } from '../../data/companies/partenaire';
import { LegalPagesService } from '../../core/navigation/legal-pages.service';
import { ShowHidePassword } from '../show-hide-password/show-hide-password';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';

@Component({
  selector: 'app-create-user',
  templateUrl: './create-user-page.html',
  styleUrls: ['./create-user-page.scss'],
  imports: [
    FormsModule,
    ModalHeader,
    IonButton,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    ShowHidePassword,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateUserPage implements OnInit {
  /**
   * Handle on this modal: it tells when the bar has been darkened and closes the page under the
   * given id.
   */
  private readonly opened = modalPage('CreateUserPage');
  private readonly alerts = inject(AlertsService);
  private readonly userService = inject(UserService);
  private readonly annuaireService = inject(AnnuaireService);
  private readonly legalPages = inject(LegalPagesService);

  // The page is created anew at each opening, so the form always starts blank.
  protected readonly user = signal(new User());
  protected readonly partenaires = signal<Partenaire[]>([]);
  protected readonly confidentiality = signal(false);
  // Unset until the member chooses, so that the list shows its placeholder; "not in the list" is null.
  protected readonly company = signal<number | null | undefined>(undefined);

  ngOnInit(): void {
    // Not awaited, so the form can be filled while the companies are still loading.
    void this.loadPartenaires();
  }

  /** The companies to choose from, once the bar is dark. */
  protected async loadPartenaires(): Promise<void> {
    await this.opened.darkened;
    const outcome = await this.alerts.runWithLoader(() => this.annuaireService.getPublicPartenaires());
    // On failure the dialog has been shown; the list keeps its first entry only.
    this.partenaires.set(outcome.ok ? outcome.value : []);
  }

  async createUser(user: User): Promise<void> {
    // Both flags are true because a new account needs a password and an e-mail. The result is
    // computed first but reported second: with the policy not accepted, a blank form shows only
    // the policy message.
    const missing = user.missingMandatoryFields(true, true);
    if (!this.confidentiality()) {
      await this.alerts.errorAlert(null, 'Vous devez accepter la politique de confidentialité.');
      return;
    }
    if (missing) {
      await this.alerts.errorAlert(null, missing);
      return;
    }
    // On failure the method simply ends, so the member can correct the same form and send it
    // again.
    const outcome = await this.alerts.runWithLoader(() => this.userService.createUser(user));
    if (outcome.ok) {
      await this.alerts.messageAlert(null, 'Votre demande de création de compte a bien été envoyée.', 'OK');
      await this.closeModal();
    }
  }

  /**
   * Writes the choice twice: the signal updates what the select shows, the record carries it into
   * the request. Choosing 5 gives company 5 and company_id 5. Without a call here, company stays
   * undefined while company_id keeps the blank record's value.
   */
  protected chooseCompany(id: number | null): void {
    this.company.set(id);
    this.user().company_id = id;
  }

  protected showPrivacyPolicy(): Promise<HTMLIonModalElement> {
    return this.legalPages.showPrivacyPolicy();
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
