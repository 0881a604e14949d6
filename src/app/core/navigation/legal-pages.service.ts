import { inject, Injectable } from '@angular/core';
import { ModalService } from '../dialogs/modal.service';
import { MENTIONS_LEGALES_PAGE, PRIVACY_POLICY_PAGE } from './page-loaders';

/** Opens the two legal texts; their pages are loaded on first use so that their texts stay out of other screens. */
@Injectable({ providedIn: 'root' })
export class LegalPagesService {
  private readonly modalService = inject(ModalService);
  private readonly privacyPolicyPage = inject(PRIVACY_POLICY_PAGE);
  private readonly mentionsLegalesPage = inject(MENTIONS_LEGALES_PAGE);

  /** From the side menu, the login screen and the account request. */
  async showPrivacyPolicy(): Promise<HTMLIonModalElement> {
    return this.modalService.open(
      await this.privacyPolicyPage(),
      'PrivacyPolicyPage',
      undefined,
      'modal privacy-policy',
    );
  }

  async showMentionsLegales(): Promise<HTMLIonModalElement> {
    return this.modalService.open(
      await this.mentionsLegalesPage(),
      'MentionsLegalesPage',
      undefined,
      'modal mentions-legales',
    );
  }
}
