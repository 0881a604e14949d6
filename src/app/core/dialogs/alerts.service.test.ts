/*
 * Checks the failure texts as a plain lookup, then drives the dialogs and the waiting indicator
 * through fake overlay controllers that record what was created, presented and dismissed. A dialog
 * test calls the service, takes the alert shown, taps a button by its text and looks at the
 * answer. Several runWithLoader tests add a fake clock, because order matters there: operation,
 * 500 ms wait, dismissal, error dialog, sign-out. The controllers and mocks are rebuilt before
 * each test, so call counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SessionService } from '../session/session.service';
import { AlertsService, getErrorMessage } from './alerts.service';
import { ErrorCode } from '../http/api-request';
import { FakeOverlayController, shownOverlay } from '../testing/platform-fakes';
import { VersionService } from '../session/version.service';

describe('getErrorMessage', () => {
  const notAllowed = "L'action n'est pas autorisée.";
  // The table covers three ways through the lookup: whole numbers found by their text form, names
  // matched exactly, and the fallback. 'no_network' misses on case alone, and 'toString' must not
  // reach the method that the table object inherits, which is why names go through hasOwnProperty.
  it.each<[ErrorCode, string]>([
    [400, 'Une des informations saisies est incorrecte.'],
    [401, "L'identifiant ou le mot de passe est incorrect."],
    [403, notAllowed],
    [404, notAllowed],
    [405, notAllowed],
    [429, 'Trop de tentatives : veuillez réessayer dans quelques minutes.'],
    [503, 'Le service est momentanément indisponible : veuillez réessayer.'],
    ['NO_NETWORK', 'Aucune connexion.'],
    ['NOT_ALLOWED', "Veuillez autorisé l'accès dans vos réglages."],
    ['MAIL_UNKNOWN', "L'adresse email est inconnue."],
    ['INACTIVE_USER', "L'utilisateur est inactif."],
    [
      'CAMERA_DENIED',
      "Vous n'avez pas authorisé l'accès à votre appareil photo. Vous pouvez changer cette authorisation dans les réglages de votre téléphone.",
    ],
    [
      'LIBRARY_DENIED',
      "Vous n'avez pas authorisé l'accès à votre bibliothèque de photos. Vous pouvez changer cette authorisation dans les réglages de votre téléphone.",
    ],
    [500, 'Erreur'],
    [0, 'Erreur'],
    [402, 'Erreur'],
    ['TOKEN', 'Erreur'],
    ['EMPTY', 'Erreur'],
    ['ERROR_ADD_CALENDAR', 'Erreur'],
    ['no_network', 'Erreur'],
    ['toString', 'Erreur'],
    [undefined, 'Erreur'],
  ])('%j gives %j', (code, text) => {
    expect(getErrorMessage(code)).toBe(text);
  });
});

describe('AlertsService', () => {
  let service: AlertsService;
  let alerts: FakeOverlayController;
  let loaders: FakeOverlayController;
  let logout: ReturnType<typeof vi.fn>;
  let openMarket: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    loaders = new FakeOverlayController();
    // Backs SessionService.signOut below; it resolves at once, so runWithLoader, which awaits the
    // sign-out, can finish.
    logout = vi.fn(async () => {});
    openMarket = vi.fn(async () => {});
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loaders },
        { provide: SessionService, useValue: { signOut: logout } },
        { provide: VersionService, useValue: { openMarket } },
      ],
    });
    // Injected after the providers are set, since TestBed refuses further configuration once
    // something has been injected.
    service = TestBed.inject(AlertsService);
  });

  // Some runWithLoader tests install the fake clock; left in place, it would freeze the timers of
  // the tests that follow.
  afterEach(() => vi.useRealTimers());

  const shownAlert = () => shownOverlay(alerts);

  it('errorAlert without header or message shows only "FERMER" and the cross, and a tap beside it does nothing', async () => {
    // Not awaited yet: the promise settles when the dialog closes, so awaiting it before the tap
    // would never end.
    const closed = service.errorAlert(null, null);
    const alert = await shownAlert();
    expect(alert.options.header).toBeUndefined();
    expect(alert.options.message).toBeUndefined();
    expect(alert.options.backdropDismiss).toBe(false);
    // The cross has an empty text, so '' stands for it here and in the taps below.
    expect(alert.buttonTexts).toEqual(['FERMER', '']);
    await alert.tap('FERMER');
    await expect(closed).resolves.toBeUndefined();
  });

  it('messageAlert shows its one button before the cross and completes when closed by the cross', async () => {
    let done = false;
    const closed = service.messageAlert(null, 'Votre demande a bien été envoyée.', 'OK').then(() => (done = true));
    const alert = await shownAlert();
    expect(alert.options.message).toBe('Votre demande a bien été envoyée.');
    expect(alert.buttonTexts).toEqual(['OK', '']);
    await Promise.resolve();
    expect(done).toBe(false);
    await alert.tap('');
    await closed;
    expect(done).toBe(true);
  });

  // The three ways to close carry the roles 'confirm', 'cancel' and 'close'. The answer is true
  // for 'confirm' alone, so the cross counts as a refusal.
  it.each([
    ['OUI', true],
    ['NON', false],
    ['', false],
  ])('confirmationAlert answered with %j gives %s', async (tapped, answer) => {
    const result = service.confirmationAlert(
      'Déconnexion',
      'Êtes-vous sûr(e) de vouloir vous déconnecter ?',
      'OUI',
      'NON',
    );
    const alert = await shownAlert();
    expect(alert.options.header).toBe('Déconnexion');
    expect(alert.buttonTexts).toEqual(['NON', 'OUI', '']);
    expect(alert.buttons[0].cssClass).toContain('secondary');
    expect(alert.buttons[1].cssClass).toContain('primary');
    await alert.tap(tapped);
    expect(await result).toBe(answer);
  });

  it('appOutdatedAlert has no cross, and "Installer" opens the store while the dialog stays', async () => {
    // Can be awaited directly, unlike errorAlert: it completes once the dialog is presented, not
    // when it closes.
    await service.appOutdatedAlert();
    const alert = alerts.last!;
    expect(alert.presented).toBe(true);
    expect(alert.options.header).toBe('Nouvelle version disponible');
    expect(alert.options.message).toBe("Il faut mettre à jour l'application pour continuer à l'utiliser.");
    expect(alert.options.backdropDismiss).toBe(false);
    expect(alert.buttonTexts).toEqual(['Installer']);

    // The button's handler returns false, which tells Ionic to keep the alert open. The second tap
    // shows that the button still works after the first.
    await alert.tap('Installer');
    await alert.tap('Installer');
    expect(openMarket).toHaveBeenCalledTimes(2);
    expect(alert.dismissed).toBeNull();
  });

  describe('choiceAlert', () => {
    it('stacks the choices with the cross last, runs the chosen action and closes', async () => {
      const chosen = vi.fn();
      await service.choiceAlert(null, 'Voir l’adresse dans :', [
        { text: 'Annuler' },
        { text: 'Plans', primary: true, action: chosen },
      ]);
      const alert = alerts.last!;
      expect(alert.presented).toBe(true);
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.backdropDismiss).toBe(false);
      expect(alert.options.cssClass).toContain('app-alert-stacked');
      expect(alert.buttonTexts).toEqual(['Annuler', 'Plans', '']);
      expect(alert.buttons.map((button) => button.cssClass)).toEqual([
        'alert-button-secondary',
        'alert-button-primary',
        'alert-close-cross',
      ]);

      await alert.tap('Plans');
      expect(chosen).toHaveBeenCalledTimes(1);
      expect(alert.dismissed).not.toBeNull();
    });
  });

  describe('runWithLoader', () => {
    it('starts the call at once, every tap held back by the shield until the indicator covers the screen', async () => {
      const shield = () => document.querySelectorAll('.tap-shield').length;
      // The operation returns the number of shields it sees while it runs. runWithLoader raises
      // the shield and calls the operation before its first await, so the count is 1 already in
      // this turn.
      const result = service.runWithLoader(async () => shield());
      // From the tap's own turn on: a second tap a moment later would start the request again.
      expect(shield()).toBe(1);
      await vi.waitFor(() => expect(loaders.last?.presented).toBe(true));
      // The indicator takes the taps from then on.
      await vi.waitFor(() => expect(shield()).toBe(0));
      vi.useFakeTimers();
      const running = result.then((outcome) => outcome);
      await vi.advanceTimersByTimeAsync(500);
      // The call did not wait for the indicator's entrance, and ran under the shield.
      expect(await running).toEqual({ ok: true, value: 1 });
    });

    it('keeps the indicator 500 ms after a quick success, then hands the value back with no dialog', async () => {
      // The fake clock must be in place before the call, so that the 500 ms timer is set on it.
      // The async form of the advance also lets pending promises run, and the steps before the
      // timer depend on that.
      vi.useFakeTimers();
      const result = service.runWithLoader(async () => 42);
      await vi.advanceTimersByTimeAsync(499);
      const loader = loaders.last!;
      expect(loader.presented).toBe(true);
      expect(loader.dismissed).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: true, value: 42 });
      expect(loader.dismissed).not.toBeNull();
      expect(alerts.created).toHaveLength(0);
    });

    it('on a 401 with the token: wait, dismiss, the error dialog, and only once it is closed the sign-out', async () => {
      vi.useFakeTimers();
      // Rejects with the bare code, as the catch in runWithLoader expects; the promise handed back
      // still resolves, with ok false.
      const result = service.runWithLoader(() => Promise.reject(401), { signOutOn401: true });
      await vi.advanceTimersByTimeAsync(499);
      expect(loaders.last!.dismissed).toBeNull();
      expect(alerts.created).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(1);
      const alert = await shownAlert();
      expect(loaders.last!.dismissed).not.toBeNull();
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.message).toBe("L'identifiant ou le mot de passe est incorrect.");
      // At this point runWithLoader is still awaiting errorAlert, so the sign-out cannot have
      // begun.
      expect(logout).not.toHaveBeenCalled();

      await alert.tap('');
      expect(await result).toEqual({ ok: false, code: 401 });
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // Signing out needs both a 401 and signOutOn401. The first row lacks the option, the other two
    // lack the code.
    it.each<[ErrorCode, boolean]>([
      [401, false],
      [403, true],
      ['NO_NETWORK', true],
    ])('shows the text for %j and does not sign out (signOutOn401: %s)', async (code, signOutOn401) => {
      const result = service.runWithLoader(() => Promise.reject(code), { signOutOn401 });
      const alert = await shownAlert();
      expect(alert.options.message).toBe(getErrorMessage(code));
      await alert.tap('FERMER');
      expect(await result).toEqual({ ok: false, code });
      expect(logout).not.toHaveBeenCalled();
    });

    it('with showError false hands the failure back without a dialog, still signing out on 401', async () => {
      // With no dialog to close, the result can be awaited at once. The 401 check does not depend
      // on showError, so hiding the text leaves the sign-out in place.
      const result = await service.runWithLoader(() => Promise.reject(401), { signOutOn401: true, showError: false });
      expect(result).toEqual({ ok: false, code: 401 });
      expect(alerts.created).toHaveLength(0);
      expect(loaders.last!.dismissed).not.toBeNull();
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a success', () => Promise.resolve(1)],
      ['a failure', () => Promise.reject(500)],
    ])('after %s runs beforeDismiss once the wait is over and before the indicator goes', async (_label, operation) => {
      vi.useFakeTimers();
      const order: string[] = [];
      const result = service.runWithLoader(operation, {
        // Notes whether the indicator was already gone when the hook ran, so a hook called too
        // late leaves a different word in `order`.
        beforeDismiss: () => order.push(loaders.last!.dismissed ? 'hook after dismissal' : 'hook'),
      });
      await vi.advanceTimersByTimeAsync(499);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(loaders.last!.dismissed).not.toBeNull());
      expect(order).toEqual(['hook']);
      // The failure opens an error dialog that must be closed before `result` settles; the success
      // opens none, hence the optional call.
      void alerts.last?.tap('');
      await result;
    });
  });
});
