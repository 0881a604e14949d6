/*
 * Checks the password reset form: an absent address is refused on the spot, a successful request
 * is confirmed and closes the modal, and an unknown address leaves it open. The page is built
 * without its template, and the fakes record the alerts and the closing.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../core/testing/settle';
import { setUpAccountScreens } from '../testing/account-test-bed';
import { PasswordForgottenPage } from './password-forgotten-page';

describe('PasswordForgottenPage', () => {
  let fakes: ReturnType<typeof setUpAccountScreens>;
  let page: PasswordForgottenPage;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = setUpAccountScreens();
    page = TestBed.runInInjectionContext(() => new PasswordForgottenPage());
  });

  afterEach(() => vi.useRealTimers());

  // The empty string and undefined are treated alike, and no loader appears in the expected list,
  // since the refusal comes before any request.
  it.each([[''], [undefined]])('asks for an address when given %j, without any request', async (email) => {
    await settle(page.resetPassword(email));
    expect(fakes.overlays.shown).toEqual([
      'alert: Un email est attendu pour recevoir une demande de réinitialisation de mot de passe.',
    ]);
    expect(fakes.web.unauthPost).not.toHaveBeenCalled();
  });

  it('confirms the reset after the indicator, then closes', async () => {
    fakes.web.unauthPost.mockResolvedValue({});
    await settle(page.resetPassword('lea@example.fr'));
    expect(fakes.overlays.shown).toEqual([
      'loader shown',
      'loader dismissed',
      'alert: Vous allez recevoir un email avec la procédure de réinitialisation de mot de passe.',
    ]);
    expect(fakes.modals.close).toHaveBeenCalledWith('PasswordForgottenPage', undefined);
  });

  it('tells an unknown address and stays open', async () => {
    // The server reports an unknown address inside an answer that succeeds, not as a rejected
    // request, so the page must treat error: true as a failure.
    fakes.web.unauthPost.mockResolvedValue({ error: true });
    await settle(page.resetPassword('nobody@example.fr'));
    expect(fakes.overlays.alerts).toEqual(["L'adresse email est inconnue."]);
    // Staying open lets the member correct the address and try again.
    expect(fakes.modals.close).not.toHaveBeenCalled();
  });
});
