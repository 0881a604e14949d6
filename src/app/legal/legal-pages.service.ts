import { inject, Injectable } from '@angular/core';
import { ModalService } from '../core/dialogs/modal.service';

/** Opens the two legal texts; their pages are loaded on first use so that their texts stay out of other screens. */
@Injectable({ providedIn: 'root' })
export class LegalPagesService {
  private readonly modalService = inject(ModalService);

  /** From the side menu, the login screen and the account request. */
  async showPrivacyPolicy(): Promise<HTMLIonModalElement> {
    const { PrivacyPolicyPage } = await import('./privacy-policy-page/privacy-policy-page');
    return this.modalService.open(PrivacyPolicyPage, 'PrivacyPolicyPage', undefined, 'modal privacy-policy');
  }

  async showMentionsLegales(): Promise<HTMLIonModalElement> {
    const { MentionsLegalesPage } = await import('./mentions-legales-page/mentions-legales-page');
    return this.modalService.open(MentionsLegalesPage, 'MentionsLegalesPage', undefined, 'modal mentions-legales');
  }
}
