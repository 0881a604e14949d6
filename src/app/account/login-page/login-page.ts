import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { LaunchCheckService } from '../../core/session/launch-check.service';
import { LocalDataService } from '../../core/session/local-data.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { LegalPagesService } from '../../core/navigation/legal-pages.service';
import { ShowHidePassword } from '../show-hide-password/show-hide-password';
import { UserService } from '../../data/members/user.service';

@Component({
  selector: 'app-login',
  templateUrl: './login-page.html',
  styleUrls: ['./login-page.scss'],
  imports: [FormsModule, IonContent, IonInput, IonCheckbox, IonButton, ShowHidePassword],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly alerts = inject(AlertsService);
  private readonly userService = inject(UserService);
  private readonly localData = inject(LocalDataService);
  private readonly launchCheck = inject(LaunchCheckService);
  private readonly modalService = inject(ModalService);
  private readonly legalPages = inject(LegalPagesService);
  private readonly redirectService = inject(RedirectService);
  private readonly router = inject(Router);

  private readonly passwordToggle = viewChild(ShowHidePassword);

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly remainConnected = signal(false);

  ngOnInit(): void {
    void this.create();
  }

  /** The stay-signed-in choice as stored, then the launch check. */
  protected async create(): Promise<void> {
    try {
      this.remainConnected.set((await this.localData.getItem<boolean>(StorageKeys.remainConnected)) === true);
    } catch {
      this.remainConnected.set(false);
    }
    await this.launchCheck.run();
  }

  /**
   * The screen lives on behind the tabs and comes back at each sign-out: the password typed last must not be
   * waiting there, readable through the eye, for whoever picks up the phone next.
   */
  ionViewWillEnter(): void {
    this.forgetPassword();
    void this.redirectService.setStatutBar('light');
  }

  /** Signed in: the password has done its work and is not kept while the tabs show. */
  ionViewDidLeave(): void {
    this.forgetPassword();
  }

  private forgetPassword(): void {
    this.password.set('');
    this.passwordToggle()?.hide();
  }

  /** Signs in with the two texts exactly as typed; the member stays here on any failure. */
  async connect(email: string, password: string): Promise<void> {
    if (!email || !password) {
      await this.alerts.errorAlert(null, 'Email ou mot de passe vide');
      return;
    }
    const outcome = await this.alerts.runWithLoader(async () => {
      await this.userService.authenticateUser({ email, password });
      try {
        await this.localData.setItem(StorageKeys.remainConnected, this.remainConnected());
      } catch (failure) {
        // A sign-in without its stay-signed-in choice is no sign-in: the login record goes too.
        await this.localData.removeItem(StorageKeys.jwt).catch(() => undefined);
        throw failure;
      }
    });
    if (outcome.ok) {
      await this.router.navigateByUrl('/tabs/home');
    }
  }

  // The two forms come with their own code on first use: the login screen, the first one shown, does not carry
  // them (nor the company choice's select).
  protected async showPasswordForgotten(): Promise<HTMLIonModalElement> {
    const { PasswordForgottenPage } = await import('../password-forgotten-page/password-forgotten-page');
    return this.modalService.open(PasswordForgottenPage, 'PasswordForgottenPage');
  }

  protected showPrivacyPolicy(): Promise<HTMLIonModalElement> {
    return this.legalPages.showPrivacyPolicy();
  }

  protected async showCreateUser(): Promise<HTMLIonModalElement> {
    const { CreateUserPage } = await import('../create-user-page/create-user-page');
    return this.modalService.open(CreateUserPage, 'CreateUserPage');
  }
}
