import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { Constants } from '../../core/constants';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { TapGuard } from '../../core/ui/tap-guard';
import { RedirectService } from '../../core/navigation/redirect.service';
import { TrackingService } from '../../core/tracking/tracking.service';
import { Utils } from '../../core/utils';
import { MeetingSlot, MISE_EN_RELATION_SUBJECT, miseEnRelationBody, slotsProblem } from './mise-en-relation-email';
import { SlotPicker } from './slot-picker/slot-picker';

/**
 * The introduction request: up to three meeting slots proposed to a member, written as an e-mail in the phone's
 * composer, then recorded on the backend.
 */
@Component({
  selector: 'app-mise-en-relation',
  templateUrl: './mise-en-relation-page.html',
  styleUrls: ['./mise-en-relation-page.scss'],
  imports: [ModalHeader, IonContent, IonButton, SlotPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiseEnRelationPage implements OnInit {
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('MiseEnRelationPage');

  /** The member to meet: the recipient. */
  readonly user = input(new User());

  /**
   * Undefined until the read succeeds, and still so after a failure; the e-mail is then written
   * without introduction or signature.
   */
  readonly userConnected = signal<User | undefined>(undefined);
  readonly firstDate = signal<MeetingSlot>(null);
  readonly secondDate = signal<MeetingSlot>(null);
  readonly thirdDate = signal<MeetingSlot>(null);

  private readonly userService = inject(UserService);
  private readonly alerts = inject(AlertsService);
  private readonly trackingService = inject(TrackingService);
  private readonly taps = new TapGuard();

  constructor() {
    // A constructor cannot wait, so the read runs on; its failure is seen as an `outcome` that is
    // not ok, which leaves the sender unset.
    void this.getUserConnected();
  }

  ngOnInit(): void {
    void this.trackDisplay();
  }

  /** The display is tracked once the bar is dark. */
  protected async trackDisplay(): Promise<void> {
    // Without this wait the event could be sent before the bar has changed.
    await this.opened.darkened;
    this.trackingService.trackEvent('Mise En Relation', 'Affichage');
  }

  /** The sender; when it cannot be read the request still goes, without the sentence that introduces them. */
  async getUserConnected(): Promise<void> {
    const outcome = await this.alerts.runWithLoader(() => this.userService.getUserConnected(), {
      signOutOn401: true,
    });
    if (outcome.ok) {
      this.userConnected.set(outcome.value);
    }
  }

  /** "RÉDIGER EMAIL": one mail and one record per request, however often it is tapped. */
  composeEmail(): Promise<void> {
    return this.taps.run('request', () => this.requestMeeting());
  }

  private async requestMeeting(): Promise<void> {
    const slots = [this.firstDate(), this.secondDate(), this.thirdDate()];
    const user = this.user();
    const problem = slotsProblem(slots);
    if (problem) {
      await this.alerts.errorAlert(null, problem);
      return;
    }
    const body = miseEnRelationBody(this.userConnected(), slots);
    await this.redirectService.composeEmail(user.email ?? '', MISE_EN_RELATION_SUBJECT, body);
    const outcome = await this.alerts.runWithLoader(
      () => this.userService.sendMiseEnRelation(slots[0], slots[1], slots[2], user, body),
      { signOutOn401: true },
    );
    if (outcome.ok) {
      if (this.redirectService.mailHandedOverUnseen) {
        // In a browser nothing shows whether a mail program took the draft: the page says where things stand.
        await this.alerts.messageAlert(null, handedOverText(user.email), 'OK');
      }
      await Utils.delay(Constants.waitBeforeRedirect);
      await this.closeModal();
    }
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}

/** What the web build says once the request is recorded and the draft handed to the mail program. */
export function handedOverText(recipient: string | null | undefined): string {
  const fallback = recipient ? ` Si elle ne s'est pas ouverte, écrivez à ${recipient}.` : '';
  return `Votre demande de mise en relation est enregistrée. L'email est prêt dans votre messagerie.${fallback}`;
}
