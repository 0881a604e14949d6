import { Component, inject, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { User } from '../../account/user';
import { UserService } from '../../account/user.service';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { Constants } from '../../core/constants';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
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
})
export class MiseEnRelationPage implements OnInit {
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('MiseEnRelationPage');

  /** The member to meet: the recipient. */
  @Input() user: User = new User();

  userConnected: User | undefined;
  firstDate: MeetingSlot = null;
  secondDate: MeetingSlot = null;
  thirdDate: MeetingSlot = null;

  private readonly userService = inject(UserService);
  private readonly alerts = inject(AlertsService);
  private readonly trackingService = inject(TrackingService);

  constructor() {
    void this.getUserConnected();
  }

  async ngOnInit(): Promise<void> {
    await this.opened.darkened;
    this.trackingService.trackEvent('Mise En Relation', 'Affichage');
  }

  /** The sender; when it cannot be read the request still goes, without the sentence that introduces them. */
  async getUserConnected(): Promise<void> {
    const outcome = await this.alerts.runWithLoader(() => this.userService.getUserConnected(), {
      signOutOn401: true,
    });
    if (outcome.ok) {
      this.userConnected = outcome.value;
    }
  }

  async composeEmail(): Promise<void> {
    const slots = [this.firstDate, this.secondDate, this.thirdDate];
    const problem = slotsProblem(slots);
    if (problem) {
      await this.alerts.errorAlert(null, problem);
      return;
    }
    const body = miseEnRelationBody(this.userConnected, slots);
    await this.redirectService.composeEmail(this.user.email ?? '', MISE_EN_RELATION_SUBJECT, body);
    const outcome = await this.alerts.runWithLoader(
      () => this.userService.sendMiseEnRelation(this.firstDate, this.secondDate, this.thirdDate, this.user, body),
      { signOutOn401: true },
    );
    if (outcome.ok) {
      await Utils.delay(Constants.waitBeforeRedirect);
      await this.closeModal();
    }
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
