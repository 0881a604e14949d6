/*
 * Exercises the login screen against the shared fakes: the stored stay-signed-in choice, the
 * clearing of the password, the sign-in itself and the links to the other pages. The page is built
 * directly, without its template, so the tests call create and the Ionic hooks by hand. Fake
 * preferences hold the stored entries as text, the fake web service gives the server's answer, and
 * the overlay record shows in which order loaders and alerts appeared.
 */
import { TestBed } from '@angular/core/testing';
import { StorageKeys } from '../../core/session/storage-keys';
import { CreateUserPage } from '../create-user-page/create-user-page';
import { PasswordForgottenPage } from '../password-forgotten-page/password-forgotten-page';
import { settle } from '../../core/testing/settle';
import { setUpAccountScreens } from '../testing/account-test-bed';
import { LoginPage } from './login-page';

/**
 * An answer the sign-in accepts; the inactive case below replaces its user with one whose
 * is_active is false.
 */
const loginAnswer = {
  token: 'header.payload.signature',
  refresh_token: 'refresh',
  user: { id: 4, email: 'claire@example.fr', is_active: true },
};

describe('LoginPage', () => {
  let fakes: ReturnType<typeof setUpAccountScreens>;
  let page: LoginPage;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = setUpAccountScreens();
    // With no view rendered, the page's query for the password toggle finds nothing, so clearing
    // the password here covers the signal and not the eye button.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  afterEach(() => vi.useRealTimers());

  describe('when created', () => {
    // The first column is the raw stored text. Unquoted true reads back as a boolean, whereas
    // "true" in quotes reads back as a string and fails the strict comparison with true, like an
    // entry that is absent.
    it.each([
      ['true', true],
      ['false', false],
      ['"true"', false],
      [undefined, false],
    ])('starts the box ticked only for a stored true (stored %s)', async (stored, ticked) => {
      if (stored !== undefined) {
        fakes.preferences.entries.set(StorageKeys.remainConnected, stored);
      }
      await page['create']();
      expect(page['remainConnected']()).toBe(ticked);
    });

    it('runs the launch check after reading the choice', async () => {
      fakes.preferences.entries.set(StorageKeys.remainConnected, 'true');
      // The check runs inside the fake, at the moment the launch check starts, so it fails if the
      // choice has not been read by then.
      fakes.launchCheck.run.mockImplementation(async () => {
        expect(page['remainConnected']()).toBe(true);
      });
      await page['create']();
      expect(fakes.launchCheck.run).toHaveBeenCalledTimes(1);
    });
  });

  it('sets the status bar "light" each time it shows', () => {
    page.ionViewWillEnter();
    expect(fakes.redirect.setStatutBar).toHaveBeenCalledWith('light');
  });

  // Both hooks have to clear the password: leaving covers the time the tabs show, and entering
  // covers the return to the login screen.
  it.each(['ionViewWillEnter', 'ionViewDidLeave'] as const)(
    'keeps no password once signed in or back after a sign-out (%s), the e-mail stays',
    (hook) => {
      page['email'].set('claire@example.fr');
      page['password'].set('Mot de passe');
      page[hook]();
      expect(page['password']()).toBe('');
      expect(page['email']()).toBe('claire@example.fr');
    },
  );

  describe('connect', () => {
    // One empty field is enough to refuse; the expected list holds no loader, because the check
    // comes before the indicator.
    it.each([
      ['claire@example.fr', ''],
      ['', 'secret'],
    ])('refuses %j / %j without any request', async (email, password) => {
      await settle(page.connect(email, password));
      expect(fakes.overlays.shown).toEqual(['alert: Email ou mot de passe vide']);
      expect(fakes.web.unauthPost).not.toHaveBeenCalled();
    });

    it('signs in with the texts as typed, keeps the choice and opens the home tab after the indicator', async () => {
      fakes.web.unauthPost.mockResolvedValue(loginAnswer);
      page['remainConnected'].set(true);
      // Asserted at the moment of navigation, so the home tab cannot open while the indicator is
      // still up.
      fakes.router.navigateByUrl.mockImplementation(async () => {
        expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
        return true;
      });
      // The leading space and the capitals are deliberate input: the request below must carry them
      // unchanged, with neither trimming nor lower-casing.
      await settle(page.connect(' Claire@Example.fr', 'Mot de passe'));
      expect(fakes.web.unauthPost.mock.calls[0][0].params).toEqual({
        username: ' Claire@Example.fr',
        password: 'Mot de passe',
      });
      // The whole answer is kept as JSON under the jwt key, refresh token and user included, not
      // the token alone.
      expect(JSON.parse(fakes.preferences.entries.get(StorageKeys.jwt)!)).toEqual(loginAnswer);
      expect(fakes.preferences.entries.get(StorageKeys.remainConnected)).toBe('true');
      expect(fakes.router.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    });

    it('stores false when the box is unticked', async () => {
      fakes.web.unauthPost.mockResolvedValue(loginAnswer);
      // An unticked box is written out as false rather than skipped, so it replaces a true left by
      // an earlier sign-in.
      page['remainConnected'].set(false);
      await settle(page.connect('claire@example.fr', 'secret'));
      expect(fakes.preferences.entries.get(StorageKeys.remainConnected)).toBe('false');
    });

    it.each<[string, () => void, string]>([
      [
        'wrong credentials',
        () => fakes.web.unauthPost.mockRejectedValue({ status: 401, error: null }),
        "L'identifiant ou le mot de passe est incorrect.",
      ],
      [
        'an inactive account',
        () => fakes.web.unauthPost.mockResolvedValue({ ...loginAnswer, user: { id: 4, is_active: false } }),
        "L'utilisateur est inactif.",
      ],
      [
        'no network',
        () => {
          // The web fake has no answer prepared here, as the failure comes from the network state.
          fakes.network.connected = false;
        },
        'Aucune connexion.',
      ],
      [
        'a stay-signed-in choice that cannot be stored',
        () => {
          fakes.web.unauthPost.mockResolvedValue(loginAnswer);
          // The original set is bound before the spy takes its place, so the replacement can pass
          // other keys on without calling itself.
          const set = fakes.preferences.set.bind(fakes.preferences);
          vi.spyOn(fakes.preferences, 'set').mockImplementation(async (key, value) => {
            // Only the choice fails to store. The login record has been written by then, which
            // makes this the case where connect must remove it again.
            if (key === StorageKeys.remainConnected) throw new Error('QuotaExceededError');
            await set(key, value);
          });
        },
        'Erreur',
      ],
    ])('on %s shows the text, stores nothing and stays', async (_case, arrange, text) => {
      // Runs inside the test because beforeEach builds new fakes each time; the table holds
      // functions, so they reach the current ones.
      arrange();
      page['remainConnected'].set(true);
      await settle(page.connect('claire@example.fr', 'secret'));
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed', 'alert: ' + text]);
      // An empty store also proves the clean-up: in the storage failure case the jwt entry was
      // written first and then taken away.
      expect(fakes.preferences.entries.size).toBe(0);
      expect(fakes.router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  // The rows hold functions since page does not exist yet when the table is built. The page
  // classes load on demand in LoginPage, and the comparison expects the same classes as those
  // imported here.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['"Mot de passe oublié"', () => page['showPasswordForgotten'](), [PasswordForgottenPage, 'PasswordForgottenPage']],
    ['"DEMANDER UN COMPTE"', () => page['showCreateUser'](), [CreateUserPage, 'CreateUserPage']],
  ])('%s opens its modal page', async (_link, open, args) => {
    await open();
    expect(fakes.modals.open).toHaveBeenCalledWith(...args);
  });

  it('"Politique de confidentialité" opens the privacy policy', async () => {
    await page['showPrivacyPolicy']();
    expect(fakes.legalPages.showPrivacyPolicy).toHaveBeenCalledTimes(1);
  });
});
