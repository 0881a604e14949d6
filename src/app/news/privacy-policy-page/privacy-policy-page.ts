import { Component } from '@angular/core';
import { ModalPage } from '../../core/modal-page';
import { ModalService } from '../../core/modal.service';
import { LegalText } from '../legal-text/legal-text';
import { PRIVACY_POLICY_ARTICLES } from './privacy-policy-articles';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy-page.html',
  imports: [LegalText],
})
export class PrivacyPolicyPage extends ModalPage {
  protected readonly modalId = 'PrivacyPolicyPage';
  protected readonly articles = PRIVACY_POLICY_ARTICLES;
}

/** Opens the privacy policy the one way every screen does: from the side menu, the login and the account request. */
export function openPrivacyPolicy(modalService: ModalService): Promise<HTMLIonModalElement> {
  return modalService.open(PrivacyPolicyPage, 'PrivacyPolicyPage', undefined, 'modal privacy-policy');
}
