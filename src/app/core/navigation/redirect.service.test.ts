/*
 * Checks how RedirectService hands work to the browser, the app launcher, the share sheet, the
 * mail composer, the status bar and the dialogs, each replaced by a fake that records its calls.
 * `beforeEach` makes new fakes, and `service(platform)` then builds the injector around them for
 * the platform the test names. An operation that ends in an error dialog is left pending: the test
 * waits for the alert, taps its button and only then awaits the operation, which would otherwise
 * not complete.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { EmailComposer } from '../../platform/email-composer';
import { ShareSheet } from '../../platform/share-sheet';
import { StatusBar } from '../../platform/status-bar';
import { ModalService } from '../dialogs/modal.service';
import { RESULTS_AND_RANKING_PAGE } from './page-loaders';
import { RedirectService } from './redirect.service';
import {
  FakeAppLauncher,
  FakeBrowser,
  FakeDevicePlatform,
  FakeEmailComposer,
  FakeOverlayController,
  FakeShareSheet,
  FakeStatusBar,
  shownOverlay,
} from '../testing/platform-fakes';

/** Stands for the directory's page, which the shell hands over through the token. */
class ResultsAndRankingPage {}

describe('RedirectService', () => {
  let browser: FakeBrowser;
  let launcher: FakeAppLauncher;
  let shareSheet: FakeShareSheet;
  let composer: FakeEmailComposer;
  let statusBar: FakeStatusBar;
  let alerts: FakeOverlayController;
  let openModal: ReturnType<typeof vi.fn>;

  // To be called once in a test: TestBed refuses another configuration once something has been
  // injected. A test with several operations therefore keeps the instance in a variable.
  function service(platform: PlatformName = 'android'): RedirectService {
    TestBed.configureTestingModule({
      providers: [
        { provide: Browser, useValue: browser },
        { provide: AppLauncher, useValue: launcher },
        { provide: ShareSheet, useValue: shareSheet },
        { provide: EmailComposer, useValue: composer },
        { provide: StatusBar, useValue: statusBar },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform) },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: ModalService, useValue: { open: openModal } },
        { provide: RESULTS_AND_RANKING_PAGE, useValue: async () => ResultsAndRankingPage },
      ],
    });
    return TestBed.inject(RedirectService);
  }

  // A function and not a value, because `alerts` is replaced before each test.
  const shownAlert = () => shownOverlay(alerts);

  beforeEach(() => {
    browser = new FakeBrowser();
    launcher = new FakeAppLauncher();
    shareSheet = new FakeShareSheet();
    composer = new FakeEmailComposer();
    statusBar = new FakeStatusBar();
    alerts = new FakeOverlayController();
    openModal = vi.fn(async () => ({}));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('redirectTo', () => {
    it('waits 300 ms before opening the browser', async () => {
      // The clock has to be faked before `redirectTo` starts its timer. The promise is kept and
      // not awaited, since time moves only when the test advances it; 299 ms and 1 ms together
      // reach the 300.
      vi.useFakeTimers();
      const done = service().redirectTo('https://www.kelvora.fr');
      await vi.advanceTimersByTimeAsync(299);
      expect(browser.open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(browser.open).toHaveBeenCalledWith('https://www.kelvora.fr');
    });

    it.each([
      ['www.rc-tesmaro-valbrune.fr', 'http://www.rc-tesmaro-valbrune.fr'],
      ['partenaire.fr/offres?page=2', 'http://partenaire.fr/offres?page=2'],
      ['https://www.partenaire.fr/a b', 'https://www.partenaire.fr/a b'],
      ['http://partenaire.fr', 'http://partenaire.fr'],
    ])('opens %j as %j', async (address, opened) => {
      vi.useFakeTimers();
      const done = service().redirectTo(address);
      await vi.advanceTimersByTimeAsync(300);
      await done;
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(opened);
    });

    it.each([
      // Carries "http://" further on, so it gets no prefix, and it is not a web address.
      'javascript:alert(1)//http://x.fr',
      'partenaire.fr/go?to=http://ailleurs.fr',
      'file:///etc/passwd#https://x.fr',
      '',
    ])('does not open %j, which is no web address once the prefix rule has run', async (address) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const done = service().redirectTo(address);
      await vi.advanceTimersByTimeAsync(300);
      await done;
      expect(browser.open).not.toHaveBeenCalled();
    });
  });

  describe('callNumber', () => {
    it('dials the number with every space removed', async () => {
      await service().callNumber('04 76 45 20 18');
      expect(launcher.open).toHaveBeenCalledExactlyOnceWith('tel://0476452018');
    });

    // A text of spaces alone has nothing left once they are removed, so it counts as no number.
    it.each(['', null, undefined, '  '])('does nothing for %j', async (number) => {
      await service().callNumber(number);
      expect(launcher.open).not.toHaveBeenCalled();
    });
  });

  describe('share', () => {
    it('shares the text and the address, URI-encoded', async () => {
      // Only the address is encoded: the space becomes `%20` and `é` its two UTF-8 bytes `%C3%A9`.
      // The text keeps its line break.
      await service().share('Titre\nDescription', 'https://api.kelvora.fr/media/photo été.jpg');
      expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith({
        text: 'Titre\nDescription',
        url: 'https://api.kelvora.fr/media/photo%20%C3%A9t%C3%A9.jpg',
      });
    });

    it.each([undefined, null, ''])('shares the text alone when the address is %j', async (url) => {
      await service().share('Titre\n', url);
      expect(shareSheet.share).toHaveBeenCalledExactlyOnceWith({ text: 'Titre\n' });
    });

    it('shows nothing when the member cancels the sheet', async () => {
      shareSheet.share.mockRejectedValue(new Error('Share canceled'));
      await service().share('Titre');
      expect(alerts.created).toHaveLength(0);
    });

    // With the Error of the test above these make three shapes of rejection; the cancellation has
    // to be recognised by its text in all of them, not by its type.
    it.each<[string, unknown]>([
      ['a plain object', { message: 'Share canceled' }],
      ['a bare text', 'Share canceled'],
    ])('shows nothing either when the cancellation comes as %s', async (_shape, failure) => {
      shareSheet.share.mockRejectedValue(failure);
      await service().share('Titre');
      expect(alerts.created).toHaveLength(0);
    });

    it('shows the error dialog for any other failure, and completes once it is closed', async () => {
      shareSheet.share.mockRejectedValue(new Error('Web Share API unavailable'));
      // Not awaited yet: `share` completes only after the dialog is closed, so waiting here would
      // block the tap that closes it.
      const done = service().share('Titre', 'https://x.fr/a.jpg');
      const alert = await shownAlert();
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.message).toBe("Aucune application trouvée pour proposer l'option de partage.");
      await alert.tap('FERMER');
      await done;
    });
  });

  describe('navigateTo', () => {
    const address = 'Stade Armand-Delorme 12 avenue des Tilleuls 38410 Valbrune';

    // The last column is the order of the buttons, the empty text being the close cross. Google
    // Maps being installed changes the list on iOS, where it moves `Annuler` behind the two map
    // apps; the web row has it installed and still gets the Android list.
    it.each<[string, PlatformName, boolean, string[]]>([
      ['iOS with Google Maps', 'ios', true, ['Google Maps', 'Plans', 'Annuler', '']],
      ['iOS without Google Maps', 'ios', false, ['Annuler', 'Plans', '']],
      ['Android', 'android', false, ['Google Maps', 'Annuler', '']],
      ['the web', 'web', true, ['Google Maps', 'Annuler', '']],
    ])('on %s offers %j', async (_label, platform, hasGoogleMaps, texts) => {
      if (hasGoogleMaps) {
        launcher.installed.add('comgooglemaps://');
      }
      // Unlike the error dialogs, this one does not hold the operation: `navigateTo` resolves with
      // the alert still open, so it can be awaited before the buttons are read and tapped.
      await service(platform).navigateTo(address);
      const alert = alerts.last!;
      expect(alert.presented).toBe(true);
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.message).toBe("Voir l'adresse dans :");
      expect(alert.options.backdropDismiss).toBe(false);
      expect(alert.options.cssClass).toContain('app-alert-stacked');
      expect(alert.buttonTexts).toEqual(texts);
      for (const button of alert.buttons) {
        // `Annuler` is secondary, any other button with a text is primary, and the one without
        // text is the cross.
        const expected =
          button.text === 'Annuler'
            ? 'alert-button-secondary'
            : button.text
              ? 'alert-button-primary'
              : 'alert-close-cross';
        expect(button.cssClass).toBe(expected);
      }
    });

    // The last row, `geo:0,0?q=`, is Android's form for a search by text: the coordinates 0,0
    // stand for no position and the address after `q=` decides the place.
    it.each<[PlatformName, boolean, string, string]>([
      ['ios', true, 'Google Maps', 'comgooglemaps://?q='],
      ['ios', true, 'Plans', 'maps://?q='],
      ['ios', false, 'Plans', 'maps://?q='],
      ['android', false, 'Google Maps', 'geo:0,0?q='],
    ])(
      'on %s (Google Maps: %s) "%s" closes the dialog and opens %s with the address unencoded',
      async (platform, hasGoogleMaps, text, prefix) => {
        if (hasGoogleMaps) {
          launcher.installed.add('comgooglemaps://');
        }
        await service(platform).navigateTo(address);
        const alert = alerts.last!;
        await alert.tap(text);
        expect(launcher.open).toHaveBeenCalledExactlyOnceWith(prefix + address);
        expect(alert.dismissed).not.toBeNull();
      },
    );

    it('closes without opening anything on "Annuler" or the cross', async () => {
      const redirect = service('android');
      await redirect.navigateTo(address);
      await alerts.last!.tap('Annuler');
      await redirect.navigateTo(address);
      await alerts.last!.tap('');
      expect(launcher.open).not.toHaveBeenCalled();
      // Covers both alerts, since `created` keeps the first one after the second has opened.
      expect(alerts.created.every((alert) => alert.dismissed)).toBe(true);
    });

    it('takes a failed availability check on iOS as no Google Maps', async () => {
      // The rejection must not escape `navigateTo`; the member gets the same three buttons as
      // without Google Maps.
      launcher.canOpen.mockRejectedValue(new Error('not implemented'));
      await service('ios').navigateTo(address);
      expect(alerts.last!.buttonTexts).toEqual(['Annuler', 'Plans', '']);
    });
  });

  describe('composeEmail', () => {
    it('fills the composer with the three values', async () => {
      await service().composeEmail('partenaires@rc-tesmaro-valbrune.fr', 'Mise en relation', 'Bonjour');
      expect(composer.open).toHaveBeenCalledExactlyOnceWith({
        to: 'partenaires@rc-tesmaro-valbrune.fr',
        subject: 'Mise en relation',
        body: 'Bonjour',
      });
    });

    it('shows the error dialog when the composer fails', async () => {
      composer.open.mockRejectedValue(new Error('no mail account'));
      const done = service().composeEmail('a@b.fr', '', '');
      const alert = await shownAlert();
      expect(alert.options.message).toBe("Erreur lors de la composition de l'email.");
      await alert.tap('FERMER');
      await done;
    });
  });

  describe('status bar', () => {
    it.each([
      ['dark', '#002652'],
      ['light', '#FFFFFF'],
    ])('on Android "%s" sets the style and the background %s', async (style, colour) => {
      await service('android').setStatutBar(style);
      expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith(style);
      expect(statusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith(colour);
    });

    it('on iOS sets the style only', async () => {
      await service('ios').setStatutBar('dark');
      expect(statusBar.setStyle).toHaveBeenCalledWith('dark');
      expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
    });

    // `DARK` shows that the style names are matched in their exact case, and `default` that it is
    // not a style that can be set.
    it.each([null, undefined, '', 'default', 'DARK'])('leaves the bar as it is for %j', async (style) => {
      await service('android').setStatutBar(style);
      expect(statusBar.setStyle).not.toHaveBeenCalled();
      expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
    });

    it('reads null while the default style is in force, so a page that restores it changes nothing', async () => {
      const redirect = service('android');
      const remembered = await redirect.getStatutBarStyle();
      expect(remembered).toBeNull();
      await redirect.setStatutBar('dark');
      expect(await redirect.getStatutBarStyle()).toBe('dark');
      // Forgets the call made by `setStatutBar('dark')`, so that the last check sees only what
      // restoring null does.
      statusBar.setStyle.mockClear();
      await redirect.setStatutBar(remembered);
      expect(statusBar.setStyle).not.toHaveBeenCalled();
    });
  });

  // `as const` keeps the names as literal types, which lets `service()[operation]` be checked as a
  // call of one of the two methods.
  it.each([
    ['playYoutubeVideo', 'dQw4w9WgXcQ', 'http://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['playVimeoVideo', '76979871', 'https://player.vimeo.com/video/76979871'],
  ] as const)('%s opens the player page %s', async (operation, id, address) => {
    await service()[operation](id);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(address);
  });

  it('showResultsAndRankingPage stops the click first, then opens the page with its type', async () => {
    const click = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(click, 'stopPropagation');
    await service().showResultsAndRankingPage('ranking', click);
    expect(stop).toHaveBeenCalled();
    expect(openModal).toHaveBeenCalledExactlyOnceWith(ResultsAndRankingPage, 'ResultsAndRankingPage', {
      type: 'ranking',
    });
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call. The page class is loaded asynchronously, and by then the click would have bubbled to
    // the elements above.
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(openModal.mock.invocationCallOrder[0]);
  });

  it('showResultsAndRankingPage without a click opens the page', async () => {
    await service().showResultsAndRankingPage('results');
    expect(openModal).toHaveBeenCalledWith(ResultsAndRankingPage, 'ResultsAndRankingPage', { type: 'results' });
  });
});
