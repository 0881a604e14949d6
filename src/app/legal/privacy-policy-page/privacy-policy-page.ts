/*
 * Shows the privacy policy as a modal page, exposing the shared article list to its template and
 * closing through the handle that modalPage returns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { modalPage } from '../../core/dialogs/modal-page';
import { LegalText } from '../legal-text/legal-text';
import { PRIVACY_POLICY_ARTICLES } from './privacy-policy-articles';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy-page.html',
  imports: [LegalText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyPage {
  private readonly opened = modalPage('PrivacyPolicyPage');
  protected readonly articles = PRIVACY_POLICY_ARTICLES;

  /**
   * Passes on the boolean the handle resolves to.
   */
  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
