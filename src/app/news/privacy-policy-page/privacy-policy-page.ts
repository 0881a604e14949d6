import { Component } from '@angular/core';
import { ModalPage } from '../../core/modal-page';
import { LegalTextComponent } from '../legal-text/legal-text.component';
import { PRIVACY_POLICY_ARTICLES } from './privacy-policy-articles';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy-page.html',
  imports: [LegalTextComponent],
})
export class PrivacyPolicyPage extends ModalPage {
  protected readonly modalId = 'PrivacyPolicyPage';
  protected readonly articles = PRIVACY_POLICY_ARTICLES;
}
