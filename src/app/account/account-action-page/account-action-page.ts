import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AlertsService, getErrorMessage } from '../../core/dialogs/alerts.service';
import { ErrorCode } from '../../core/http/api-request';
import { Constants } from '../../core/constants';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { ModalService } from '../../core/dialogs/modal.service';
import { readPushTags, SUBSCRIBED, SubscriptionType, subscriptionTag, UNSUBSCRIBED } from '../../core/push/push-tags';
import { RedirectService } from '../../core/navigation/redirect.service';
import { Utils } from '../../core/utils';
import { PushClient, PushTags } from '../../platform/push-client';
import { ImagesService } from '../../data/members/images.service';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';

export type AccountActionType = 'infos' | 'alertes';

/** What the page hands back when it closes: true after a save, so that the account screen reads the member again. */
export interface AccountActionResult {
  refresh: boolean;
}

/** Fills the password field so that it shows 14 hidden characters; a member would not type it. */
export const PASSWORD_PLACEHOLDER = '§Kelvora-2026§';

type AlertState = 'newsAlert' | 'agendaAlert' | 'annuaireAlert' | 'annoncesAlert' | 'customnotifAlert';

/** The switches in screen order, each standing for the tag of one kind of notification. */
const ALERT_SWITCHES: ReadonlyArray<{ label: string; state: AlertState; type: SubscriptionType }> = [
  { label: 'Alertes Actualités club', state: 'newsAlert', type: 'news' },
  { label: 'Alertes Agenda', state: 'agendaAlert', type: 'event' },
  { label: 'Alertes Annuaire', state: 'annuaireAlert', type: 'company' },
  { label: 'Alertes Actualités partenaires', state: 'annoncesAlert', type: 'annonce' },
  { label: 'Alertes Divers', state: 'customnotifAlert', type: 'customnotif' },
];

/** Pause after a tap on a switch, so that it holds its new value before the tags are sent (ms). */
const SWITCH_SETTLE_DELAY = 10;

/** The member's profile form with the photo ("infos"), or the five notification switches ("alertes"). */
@Component({
  selector: 'app-account-action',
  templateUrl: './account-action-page.html',
  styleUrls: ['./account-action-page.scss'],
  imports: [FormsModule, ModalHeader, IonContent, IonInput, IonButton, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountActionPage implements OnInit {
  static readonly modalId = 'AccountActionPage';

  readonly type = input<AccountActionType>('infos');
  /** The account screen's record: read, never written; a successful save makes the screen read it again. */
  readonly userConnected = input.required<User>();

  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly redirectService = inject(RedirectService);
  private readonly userService = inject(UserService);
  private readonly images = inject(ImagesService);
  private readonly push = inject(PushClient);

  protected readonly alertSwitches = ALERT_SWITCHES;
  /**
   * What the form edits: a copy, so that an edit abandoned with "ANNULER", the cross or a sign-out leaves nothing
   * behind in the account screen's record.
   */
  protected readonly form = linkedSignal(() => this.userConnected().copy());
  protected readonly password = signal(PASSWORD_PLACEHOLDER);
  protected readonly newsAlert = signal(false);
  protected readonly agendaAlert = signal(false);
  protected readonly annuaireAlert = signal(false);
  protected readonly annoncesAlert = signal(false);
  protected readonly customnotifAlert = signal(false);

  ngOnInit(): void {
    if (this.type() === 'alertes') {
      void this.readAlerts();
    }
  }

  /** Sets "dark"; unlike the other modal pages, this one leaves the style as it is when it closes. */
  ionViewWillEnter(): Promise<void> {
    return this.redirectService.setStatutBar('dark');
  }

  closeModal(refresh: boolean): Promise<boolean> {
    return this.modalService.close(AccountActionPage.modalId, { refresh } satisfies AccountActionResult);
  }

  /**
   * "VALIDER": a password is part of the save only when the member changed the field, and only the one that passed
   * the checks of this save: a refused one is never kept in the record for a later save to send unchecked.
   */
  async updateUser(record: User): Promise<void> {
    const password = this.password();
    const passwordChanged = password !== PASSWORD_PLACEHOLDER;
    const saved = record.copy();
    saved.password = passwordChanged ? password : null;
    const missing = saved.missingMandatoryFields(passwordChanged);
    if (missing) {
      await this.alerts.errorAlert(null, missing);
      return;
    }
    const outcome = await this.alerts.runWithLoader(() => this.userService.updateUser(saved), {
      signOutOn401: true,
    });
    if (outcome.ok) {
      await this.alerts.messageAlert(null, 'Votre compte a bien été mise à jour.', 'OK');
      await this.closeModal(true);
    }
  }

  /**
   * "MODIFIER LA PHOTO": the indicator shows only once a photo has been chosen. A refused token here leaves the
   * member signed in.
   */
  async updateProfilePicture(): Promise<void> {
    let photo: Awaited<ReturnType<ImagesService['chooseOrTakePhoto']>>;
    try {
      photo = await this.images.chooseOrTakePhoto();
    } catch (code) {
      console.error(`Choix de la photo en échec (${String(code)})`);
      await Utils.delay(Constants.waitAfterLoader);
      await this.alerts.errorAlert(null, getErrorMessage(code as ErrorCode));
      return;
    }
    if (!photo) {
      return;
    }
    const dataUrl = photo.dataUrl;
    await this.alerts.runWithLoader(async () => {
      const user = await this.userService.sendProfilePicture(dataUrl);
      // The form shows the backend's values from now on, the phone as digits only.
      user.phone = UserService.removeFormatPhoneNumber(user.phone);
      this.form.set(user);
    });
  }

  protected isOn(state: AlertState): boolean {
    return this[state]();
  }

  protected setSwitch(state: AlertState, on: boolean): void {
    this[state].set(on);
  }

  /** A tap on a switch: all five tags go to the push client; nothing is shown, even when it fails. */
  protected async alertChanged(): Promise<void> {
    await Utils.delay(SWITCH_SETTLE_DELAY);
    const tags: PushTags = {};
    for (const { state, type } of ALERT_SWITCHES) {
      tags[subscriptionTag(type)] = this[state]() ? SUBSCRIBED : UNSUBSCRIBED;
    }
    try {
      this.push.sendTags(tags);
    } catch {
      // The member sees the switch as set; the next tap sends all five again.
    }
  }

  /** Without an answer in time, every switch stays off. */
  protected async readAlerts(): Promise<void> {
    const tags = await readPushTags(this.push);
    if (!tags) {
      return;
    }
    for (const { state, type } of ALERT_SWITCHES) {
      this[state].set(tags[subscriptionTag(type)] === SUBSCRIBED);
    }
  }
}
