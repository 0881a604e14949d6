/*
 * Runs both opening methods through one table of cases, with ModalService replaced by a single
 * mocked `open`, and checks the arguments that reach it and the modal that comes back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../core/dialogs/modal.service';
import { LegalPagesService } from './legal-pages.service';
import { MentionsLegalesPage } from './mentions-legales-page/mentions-legales-page';
import { PrivacyPolicyPage } from './privacy-policy-page/privacy-policy-page';

describe('LegalPagesService', () => {
  // `as const` keeps the method names as literal types, which lets `[operation]` index the
  // service.
  it.each([
    ['showPrivacyPolicy', PrivacyPolicyPage, 'PrivacyPolicyPage', 'modal privacy-policy'],
    ['showMentionsLegales', MentionsLegalesPage, 'MentionsLegalesPage', 'modal mentions-legales'],
  ] as const)('%s presents its page with its identifier', async (operation, page, id, cssClass) => {
    // An empty object is enough: `toBe` compares identity, so the service has to hand back this
    // very modal.
    const modal = {} as HTMLIonModalElement;
    const open = vi.fn().mockResolvedValue(modal);
    TestBed.configureTestingModule({ providers: [{ provide: ModalService, useValue: { open } }] });
    await expect(TestBed.inject(LegalPagesService)[operation]()).resolves.toBe(modal);
    expect(open).toHaveBeenCalledExactlyOnceWith(page, id, undefined, cssClass);
  });
});
