/*
 * Checks, for both legal texts, that the page class given by the injected loader reaches
 * ModalService.open with its own identifier and CSS classes, and that the opened modal is handed
 * back to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../dialogs/modal.service';
import { LegalPagesService } from './legal-pages.service';
import { MENTIONS_LEGALES_PAGE, PRIVACY_POLICY_PAGE } from './page-loaders';

class PrivacyPolicyPage {}
class MentionsLegalesPage {}

describe('LegalPagesService', () => {
  // `as const` keeps the operation names as literal types, so that `[operation]` can index the
  // service below.
  it.each([
    ['showPrivacyPolicy', PrivacyPolicyPage, 'PrivacyPolicyPage', 'modal privacy-policy'],
    ['showMentionsLegales', MentionsLegalesPage, 'MentionsLegalesPage', 'modal mentions-legales'],
  ] as const)('%s presents its page with its identifier', async (operation, page, id, cssClass) => {
    const modal = {} as HTMLIonModalElement;
    const open = vi.fn().mockResolvedValue(modal);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: { open } },
        { provide: PRIVACY_POLICY_PAGE, useValue: async () => PrivacyPolicyPage },
        { provide: MENTIONS_LEGALES_PAGE, useValue: async () => MentionsLegalesPage },
      ],
    });
    await expect(TestBed.inject(LegalPagesService)[operation]()).resolves.toBe(modal);
    // The undefined holds the place of the component properties, which come before the CSS
    // classes.
    expect(open).toHaveBeenCalledExactlyOnceWith(page, id, undefined, cssClass);
  });
});
