/*
 * Checks the account screen: reading the member when it shows, opening the modal over that record,
 * and deleting the account. Most tests use a `page` created without a template, so no lifecycle
 * hook runs unless a test calls it; the last one renders the component. Web, push, network, modal
 * and router fakes are renewed before each test, and the stored token serves as the sign of being
 * signed in. Where order matters, an expectation sits inside a fake and runs at the moment the
 * screen calls it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { settle } from '../../core/testing/settle';
import { AccountActionPage } from '../account-action-page/account-action-page';
import { setUpAccountScreens } from '../testing/account-test-bed';
import { ALL_SUBSCRIPTION_TAGS } from '../../data/members/user.service';
import { AccountPage } from './account-page';

/**
 * The backend's plain answer, with the phone in spaced pairs. The screen keeps that form until the
 * modal opens.
 */
const member = { id: 7, email: 'zoe@club.fr', firstname: 'Zoé', lastname: 'Marin', phone: '06 12 34 56 78' };

describe('AccountPage', () => {
  let fakes: ReturnType<typeof setUpAccountScreens>;
  let page: AccountPage;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = setUpAccountScreens();
    fakes.preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: 't' }));
    // The constructor runs inside an injection context because `inject()` works only there; no
    // fixture is needed.
    page = TestBed.runInInjectionContext(() => new AccountPage());
  });

  afterEach(() => vi.useRealTimers());

  // A function, so that the token is looked up when a test asks and not when the suite is set up.
  const signedOut = () => !fakes.preferences.entries.has(StorageKeys.jwt);

  describe('each time it shows', () => {
    it('sets the status bar "dark", then reads the member inside the indicator', async () => {
      // Runs while the member is being read, so it fails if the status bar has not been set by
      // then.
      fakes.web.get.mockImplementation(async () => {
        expect(fakes.redirect.setStatutBar).toHaveBeenCalledWith('dark');
        return member;
      });
      await settle(page.ionViewWillEnter());
      expect(fakes.web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      expect(page['userConnected']()).toMatchObject({ id: 7, phone: '06 12 34 56 78' });
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
    });

    it.each<[string, unknown, string, boolean]>([
      ['a refused token', { status: 401, error: null }, "L'identifiant ou le mot de passe est incorrect.", true],
      ['a server failure', { status: 500, error: null }, 'Erreur', false],
    ])('on %s shows the error, then signs out only for 401', async (_case, failure, text, out) => {
      fakes.web.get.mockRejectedValue(failure);
      // At the time of leaving for the login page the error must already have been shown;
      // navigating first would find an empty list.
      fakes.router.navigateByUrl.mockImplementation(async () => {
        expect(fakes.overlays.alerts).toEqual([text]);
        return true;
      });
      await settle(page.ionViewWillEnter());
      expect(fakes.overlays.alerts).toEqual([text]);
      expect(signedOut()).toBe(out);
      expect(fakes.router.navigateByUrl).toHaveBeenCalledTimes(out ? 1 : 0);
    });
  });

  describe('showAccountAction', () => {
    it('opens nothing before the member has been read', async () => {
      // No read has taken place yet, so there is no record to hand over.
      await page.showAccountAction('infos');
      expect(fakes.modals.openForResult).not.toHaveBeenCalled();
    });

    // The last column counts all reads: one from `loadUser` below, plus one more only when the
    // modal closes with `refresh: true`. A modal closed without a result counts as no refresh.
    it.each<['infos' | 'alertes', unknown, number]>([
      ['infos', { refresh: true }, 2],
      ['infos', { refresh: false }, 1],
      ['alertes', undefined, 1],
    ])(
      "opens %s over the screen's own record, phone without spaces; closed with %j, reads %i time(s)",
      async (type, result, reads) => {
        fakes.web.get.mockResolvedValue(member);
        await settle(page.loadUser());
        // Taken before the modal opens, so that the checks below can tell this very object from a
        // copy or a later read.
        const record = page['userConnected']()!;
        fakes.modals.openForResult.mockResolvedValue(result);
        await settle(page.showAccountAction(type));
        expect(fakes.modals.openForResult).toHaveBeenCalledExactlyOnceWith(AccountActionPage, 'AccountActionPage', {
          type,
          userConnected: record,
        });
        // The call check above compares by value and would accept a copy; `toBe` demands the same
        // object.
        expect(fakes.modals.openForResult.mock.calls[0][2]?.['userConnected']).toBe(record);
        // The spaces are removed on the record itself: "06 12 34 56 78" has become "0612345678".
        expect(record.phone).toBe('0612345678');
        expect(fakes.web.get).toHaveBeenCalledTimes(reads);
      },
    );
  });

  describe('deleteUser', () => {
    let confirm: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // The page was built in the outer `beforeEach` and already holds this service, so the method
      // is replaced on the shared instance.
      confirm = vi.spyOn(TestBed.inject(AlertsService), 'confirmationAlert');
    });

    it('asks first, and anything but "OUI" sends nothing', async () => {
      confirm.mockResolvedValue(false);
      await settle(page.deleteUser());
      expect(confirm).toHaveBeenCalledExactlyOnceWith(
        'Supprimer mon compte',
        'Êtes-vous sûr(e) de vouloir supprimer votre compte ?',
        'OUI',
        'NON',
      );
      // The deletion is sent as a GET, so an unused `get` shows that nothing left the device.
      expect(fakes.web.get).not.toHaveBeenCalled();
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('after "OUI" deletes the account, the ten tags and the address tag, confirms, then signs out', async () => {
      confirm.mockResolvedValue(true);
      fakes.web.get.mockResolvedValue({});
      // The confirmation must be on record before the screen navigates away.
      fakes.router.navigateByUrl.mockImplementation(async () => {
        expect(fakes.overlays.alerts).toEqual(['Votre compte a bien été supprimé.']);
        return true;
      });
      await settle(page.deleteUser());
      expect(fakes.web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'account', param_3: 'remove' });
      // The outer array has one entry per delete call, so all the tags have to go in a single
      // call, with 'email' last.
      expect(fakes.push.deleted).toEqual([[...ALL_SUBSCRIPTION_TAGS, 'email']]);
      expect(fakes.overlays.shown).toEqual([
        'loader shown',
        'loader dismissed',
        'alert: Votre compte a bien été supprimé.',
      ]);
      expect(fakes.router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
      expect(signedOut()).toBe(true);
    });

    it('offline, says so and leaves the member signed in with the tags kept', async () => {
      confirm.mockResolvedValue(true);
      fakes.network.connected = false;
      await settle(page.deleteUser());
      expect(fakes.overlays.alerts).toEqual(['Aucune connexion.']);
      // The tags go only with a deleted account: while it still exists, its notifications must
      // keep working.
      expect(fakes.push.deleted).toEqual([]);
      expect(signedOut()).toBe(false);
      expect(fakes.router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('on a refused token shows the error, then signs out', async () => {
      confirm.mockResolvedValue(true);
      fakes.web.get.mockRejectedValue({ status: 401, error: null });
      await settle(page.deleteUser());
      expect(fakes.overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
      // The account was not deleted here, yet the member is signed out, because the refused token
      // alone is reason enough.
      expect(signedOut()).toBe(true);
    });
  });

  it('renders the three entries, the two form entries waiting for the member', async () => {
    fakes.web.get.mockResolvedValue(member);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    // Queries the page again on each call, so that the check after the second drawing sees the
    // current buttons.
    const entries = () => [...fixture.nativeElement.querySelectorAll('button.entry')] as HTMLButtonElement[];
    // First drawing, with no member read yet: the two entries that open the modal need a record,
    // while deleting does not.
    expect(entries().map((entry) => [entry.textContent?.trim(), entry.disabled])).toEqual([
      ['Modifier mes informations personnelles', true],
      ['Gérer mes alertes', true],
      ['Supprimer mon compte', false],
    ]);
    expect(entries().map((entry) => entry.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/infos-perso.svg',
      'assets/images/alertes.svg',
      'assets/images/supprimer-compte.svg',
    ]);
    // Called by hand, because drawing the fixture does not fire Ionic's `ionViewWillEnter`. The
    // second `detectChanges` then shows the enabled entries.
    await settle(fixture.componentInstance.loadUser());
    fixture.detectChanges();
    expect(entries().map((entry) => entry.disabled)).toEqual([false, false, false]);
  });
});
