import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { ErrorCode } from '../http/api-request';
import { Constants } from '../constants';
import { OverlayControllers } from './overlay-controllers';
import { SessionService } from '../session/session.service';
import { TapShield } from '../ui/tap-shield';
import { Utils } from '../utils';
import { VersionService } from '../session/version.service';
import { WaitingIndicator } from './waiting-indicator';

/** What a screen operation run inside the waiting indicator came to. */
export type LoaderOutcome<T> = { ok: true; value: T } | { ok: false; code: ErrorCode };

export interface LoaderOptions {
  /** The operation used the member's token: a 401 signs the member out after the error dialog. */
  signOutOn401?: boolean;
  /** False when the screen shows a failure its own way; the outcome still carries the code. */
  showError?: boolean;
  /** Runs once the wait is over, just before the indicator goes, on success and failure alike. */
  beforeDismiss?: () => void;
}

/** One button of `choiceAlert`: a choice without an action just closes the dialog. */
export interface DialogChoice {
  text: string;
  /** Drawn filled in navy blue; otherwise white with a dark outline. */
  primary?: boolean;
  action?: () => void;
}

const ERROR_TEXTS: Record<string, string> = {
  '400': 'Une des informations saisies est incorrecte.',
  '401': "L'identifiant ou le mot de passe est incorrect.",
  '403': "L'action n'est pas autorisée.",
  '404': "L'action n'est pas autorisée.",
  '405': "L'action n'est pas autorisée.",
  // The backend's answers to repeated attempts and to a moment of overload.
  '429': 'Trop de tentatives : veuillez réessayer dans quelques minutes.',
  '503': 'Le service est momentanément indisponible : veuillez réessayer.',
  NO_NETWORK: 'Aucune connexion.',
  NOT_ALLOWED: "Veuillez autorisé l'accès dans vos réglages.",
  MAIL_UNKNOWN: "L'adresse email est inconnue.",
  INACTIVE_USER: "L'utilisateur est inactif.",
  CAMERA_DENIED:
    "Vous n'avez pas authorisé l'accès à votre appareil photo. Vous pouvez changer cette authorisation dans les réglages de votre téléphone.",
  LIBRARY_DENIED:
    "Vous n'avez pas authorisé l'accès à votre bibliothèque de photos. Vous pouvez changer cette authorisation dans les réglages de votre téléphone.",
};

/** The French sentence for a failure value; "Erreur" for anything the table does not name. */
export function getErrorMessage(code: ErrorCode): string {
  if (typeof code === 'number' && Number.isInteger(code)) {
    return ERROR_TEXTS[String(code)] ?? 'Erreur';
  }
  if (typeof code === 'string' && !/^\d+$/.test(code)) {
    return Object.prototype.hasOwnProperty.call(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : 'Erreur';
  }
  return 'Erreur';
}

/** The app's dialogs and its waiting indicator. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly shield = inject(TapShield);

  getErrorMessage(code: ErrorCode): string {
    return getErrorMessage(code);
  }

  /** "FERMER" and the close cross; completes when closed. */
  async errorAlert(header: string | null, message: string | null): Promise<void> {
    await this.show(header, message, [{ text: 'FERMER', cssClass: 'alert-button-primary' }]);
  }

  /** One button (a success note carries "OK") and the close cross; completes when closed. */
  async messageAlert(header: string | null, message: string | null, buttonText: string): Promise<void> {
    await this.show(header, message, [{ text: buttonText, cssClass: 'alert-button-primary' }]);
  }

  /** True only when `yesText` was tapped: the `noText` button and the cross give false. */
  async confirmationAlert(
    header: string | null,
    message: string | null,
    yesText: string,
    noText: string,
  ): Promise<boolean> {
    const role = await this.show(header, message, [
      { text: noText, role: 'cancel', cssClass: 'alert-button-secondary' },
      { text: yesText, role: 'confirm', cssClass: 'alert-button-primary' },
    ]);
    return role === 'confirm';
  }

  /** The dialog that cannot be closed: "Installer" opens the store page and leaves it on screen. */
  async appOutdatedAlert(): Promise<void> {
    const versionService = this.injector.get(VersionService);
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: 'Nouvelle version disponible',
      message: "Il faut mettre à jour l'application pour continuer à l'utiliser.",
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'app-alert app-alert-outdated',
      buttons: [
        {
          text: 'Installer',
          cssClass: 'alert-button-primary',
          handler: () => {
            void versionService.openMarket();
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * A dialog offering several ways on, its buttons one under the other, and the close cross. A tap on a choice
   * closes the dialog and runs its action. Completes as soon as the dialog is shown.
   */
  async choiceAlert(header: string | null, message: string | null, choices: readonly DialogChoice[]): Promise<void> {
    await this.present(
      header,
      message,
      choices.map((choice) => ({
        text: choice.text,
        role: choice.action ? undefined : 'cancel',
        cssClass: choice.primary ? 'alert-button-primary' : 'alert-button-secondary',
        handler: choice.action
          ? () => {
              choice.action?.();
            }
          : undefined,
      })),
      'app-alert app-alert-stacked',
    );
  }

  /** A new waiting indicator, not shown yet. */
  createLoader(): WaitingIndicator {
    return new WaitingIndicator(() => this.overlays.loading());
  }

  /**
   * The waiting-indicator pattern: show it, run the operation, wait `waitAfterLoader`, dismiss it; on failure
   * show the error text and, for a 401 on an operation with the member's token, sign the member out afterwards.
   * Taps do nothing from the call on: until the indicator covers the screen, a second tap of the control that
   * started it would send its request again.
   */
  async runWithLoader<T>(operation: () => Promise<T>, options: LoaderOptions = {}): Promise<LoaderOutcome<T>> {
    const loader = this.createLoader();
    // The operation starts as the indicator comes up, not once its entrance has played: taps are held back by the
    // shield until the indicator covers the screen.
    const shown = this.shield.during(() => loader.present());
    let outcome: LoaderOutcome<T>;
    try {
      outcome = { ok: true, value: await operation() };
    } catch (code) {
      outcome = { ok: false, code: code as ErrorCode };
    }
    await shown;
    await Utils.delay(Constants.waitAfterLoader);
    options.beforeDismiss?.();
    await loader.dismiss();
    if (!outcome.ok) {
      if (options.showError !== false) {
        await this.errorAlert(null, getErrorMessage(outcome.code));
      }
      if (outcome.code === 401 && options.signOutOn401) {
        await this.injector.get(SessionService).signOut();
      }
    }
    return outcome;
  }

  /** Shows a dialog with the close cross last and resolves with the role it was closed with. */
  private async show(
    header: string | null,
    message: string | null,
    buttons: AlertButton[],
  ): Promise<string | undefined> {
    const alert = await this.present(header, message, buttons);
    const { role } = await alert.onDidDismiss();
    return role;
  }

  /** Builds and shows a dialog that a tap beside it does not close, the close cross after its buttons. */
  private async present(
    header: string | null,
    message: string | null,
    buttons: AlertButton[],
    cssClass = 'app-alert',
  ): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: header ?? undefined,
      message: message ?? undefined,
      backdropDismiss: false,
      cssClass,
      buttons: [
        ...buttons,
        { text: '', role: 'close', cssClass: 'alert-close-cross', htmlAttributes: { 'aria-label': 'Fermer' } },
      ],
    });
    await alert.present();
    return alert;
  }
}
