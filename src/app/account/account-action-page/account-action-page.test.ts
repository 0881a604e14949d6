/*
 * Checks the account modal against faked web, push, modal and overlay services, mostly by calling
 * its methods without drawing it. `open` builds the component, gives it a record and leaves it in
 * `page`, which the tests and `switches` then read; only the last blocks render the template. The
 * fakes, the recorded tags and the stored token are set up anew before each test, so no result
 * leaks into the next. The clock is faked as well, so waits inside the page end only when fake
 * time moves. Bracket access such as `page['form']` reaches the protected members.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { StorageKeys } from '../../core/session/storage-keys';
import { settle } from '../../core/testing/settle';
import { ActionSheet } from '../../platform/action-sheet';
import { Camera } from '../../platform/camera';
import { PushClient, PushTags } from '../../platform/push-client';
import { setUpAccountScreens } from '../testing/account-test-bed';
import { User } from '../../data/members/user';
import { AccountActionPage, PASSWORD_PLACEHOLDER } from './account-action-page';

/**
 * Returns a new record on each call, so a test can compare one it handed to the page with a fresh
 * `member()` and see whether it was written to. The defaults pass the checks of a save; a refusal
 * therefore comes from the overridden field or the typed password.
 */
function member(fields: Partial<User> = {}): User {
  // A real User is needed, not a plain object: the page calls `copy()` and
  // `missingMandatoryFields()` on it.
  return Object.assign(new User(), {
    id: 7,
    email: 'zoe@club.fr',
    firstname: 'Zoé',
    lastname: 'Marin',
    phone: '0612345678',
    position: 'Gérante',
    ...fields,
  });
}

/**
 * The alert is compared with this text as a whole, so the two must agree letter for letter.
 */
const CAMERA_DENIED_TEXT =
  "Vous n'avez pas authorisé l'accès à votre appareil photo. Vous pouvez changer cette authorisation dans les réglages de votre téléphone.";

describe('AccountActionPage', () => {
  let fakes: ReturnType<typeof setUpAccountScreens>;
  let page: AccountActionPage;
  // One entry per `sendTags` call, so a test sees how often tags were sent as well as which.
  let sentTags: PushTags[];
  // The callback the page handed to `getTags`; calling it plays the push client's answer. Null
  // means that the tags were never asked for.
  let answerTags: Parameters<PushClient['getTags']>[0] | null;

  // Builds the page and runs its creation step by hand for the form only. For "alertes",
  // `ngOnInit` would start `readAlerts` without handing back its promise, so those tests call
  // `readAlerts` themselves and can await it.
  function open(type: 'infos' | 'alertes', user = member()): AccountActionPage {
    // Not drawn: the tests run the creation step themselves.
    const fixture = TestBed.createComponent(AccountActionPage);
    // Both inputs are set before anything reads them: `userConnected` is required and throws when
    // read unset, and `form` is derived from it.
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('userConnected', user);
    page = fixture.componentInstance;
    if (type === 'infos') {
      page.ngOnInit();
    }
    return page;
  }

  beforeEach(() => {
    // The clock has to be faked before a page starts waiting; a timer already started on the real
    // clock would not follow the advances.
    vi.useFakeTimers();
    fakes = setUpAccountScreens();
    // Keeps fixtures from drawing on their own; `render` turns this on for its own fixture.
    TestBed.configureTestingModule({ providers: [{ provide: ComponentFixtureAutoDetect, useValue: false }] });
    // Stands for a signed-in member. The sign-out checks look at whether this entry is still
    // there.
    fakes.preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: 't' }));
    sentTags = [];
    answerTags = null;
    // The callback is kept, not called, so a read that no test answers runs into its time limit.
    fakes.push.getTags = (callback) => (answerTags = callback);
    fakes.push.sendTags = (tags) => void sentTags.push(tags);
  });

  afterEach(() => vi.useRealTimers());

  // Keyed by notification type, not by signal name, so that the expected values read like the
  // tags: `annonce` is the state of `annoncesAlert`.
  const switches = () => ({
    news: page['newsAlert'](),
    event: page['agendaAlert'](),
    company: page['annuaireAlert'](),
    annonce: page['annoncesAlert'](),
    customnotif: page['customnotifAlert'](),
  });

  describe('"alertes"', () => {
    it('turns on exactly the switches whose tag of this build is "subscribed"', async () => {
      // Not awaited yet, because the read waits for the answer given below. `getTags` must be
      // called before the page first yields, or `answerTags` would still be null at that point.
      const created = open('alertes')['readAlerts']();
      // Unit tests run in development mode: the "_dev" tags count, the plain ones do not.
      answerTags!({
        news_dev: 'subscribed',
        event_dev: 'unsubscribed',
        company_dev: 'subscribed',
        annonce: 'subscribed',
        customnotif_dev: '',
      });
      await created;
      // `annonce` stays off although the answer holds `annonce: 'subscribed'`: the page looks up
      // `annonce_dev`, which is missing. `event_dev` is present but holds the other value.
      expect(switches()).toEqual({ news: true, event: false, company: true, annonce: false, customnotif: false });
    });

    it('without an answer in ten seconds shows all off, and a tap sends the four others "unsubscribed"', async () => {
      const created = open('alertes')['readAlerts']();
      // One millisecond short of the limit: 9,999 here and 1 further down make the full 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      let done = false;
      void created.then(() => (done = true));
      // Moves no time but lets pending promise callbacks run. Without it `done` could be false
      // merely because its `then` had not run yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(Object.values(switches())).toEqual([false, false, false, false, false]);

      // Sets the signal first, as a tap would, then runs the handler that reads all five signals.
      page['setSwitch']('agendaAlert', true);
      const tapped = page['alertChanged']();
      // The handler waits 10 ms before reading the switches: nothing may be sent after 9, and
      // everything after the tenth.
      await vi.advanceTimersByTimeAsync(9);
      expect(sentTags).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await tapped;
      // One call carries all five tags. The unanswered read left the other switches false, so they
      // go out as "unsubscribed", not left out.
      expect(sentTags).toEqual([
        {
          news_dev: 'unsubscribed',
          event_dev: 'subscribed',
          company_dev: 'unsubscribed',
          annonce_dev: 'unsubscribed',
          customnotif_dev: 'unsubscribed',
        },
      ]);
    });

    it('a push client that fails a write goes unnoticed', async () => {
      // Throws at once instead of rejecting, which is what the `try` around `sendTags` in
      // `alertChanged` catches.
      fakes.push.sendTags = () => {
        throw new Error('not registered');
      };
      open('alertes');
      await settle(page['alertChanged']());
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('the form does not read the tags', async () => {
      // `open` has already run `ngOnInit` for this type, so the hook runs twice here and neither
      // run may ask for tags.
      open('infos').ngOnInit();
      expect(answerTags).toBeNull();
    });
  });

  it('sets the status bar "dark" each time it shows and leaves it so when it closes', async () => {
    const fixture = TestBed.createComponent(AccountActionPage);
    fixture.componentRef.setInput('userConnected', member());
    await fixture.componentInstance.ionViewWillEnter();
    fixture.destroy();
    // The full list of calls is compared after the page is destroyed, so a style restored on
    // closing would show up as a second entry.
    expect(fakes.redirect.setStatutBar.mock.calls).toEqual([['dark']]);
  });

  describe('updateUser', () => {
    it('with the password untouched sends no password, confirms, then closes with refresh', async () => {
      const record = member({ phone: '0612345678' });
      open('infos', record);
      fakes.web.post.mockResolvedValue({});
      // Checks the order from inside the fake: at the moment the page closes, the confirmation
      // must already have been shown.
      fakes.modals.close.mockImplementation(async () => {
        expect(fakes.overlays.alerts).toEqual(['Votre compte a bien été mise à jour.']);
        return true;
      });
      await settle(page.updateUser(record));
      expect(fakes.web.post).toHaveBeenCalledExactlyOnceWith({
        param_1: 'authapi',
        param_2: 'account',
        param_3: 'me',
        params: { firstname: 'Zoé', lastname: 'Marin', phone: '06 12 34 56 78', position: 'Gérante' },
      });
      // The page sets the password on a copy of the record, so the one passed in keeps its null.
      expect(record.password).toBeNull();
      expect(fakes.modals.close).toHaveBeenCalledExactlyOnceWith('AccountActionPage', { refresh: true });
    });

    it('with a new password sends it', async () => {
      const record = member();
      open('infos', record);
      page['password'].set('nouveau-secret');
      fakes.web.post.mockResolvedValue({});
      await settle(page.updateUser(record));
      expect(fakes.web.post.mock.calls[0][0].params).toMatchObject({ password: 'nouveau-secret' });
    });

    // Each row gives the typed password, the changed fields and the expected text. The rows with
    // PASSWORD_PLACEHOLDER count as an untouched password, so its checks are skipped and the
    // faulty field is what gets reported: nine digits where ten are needed, or no last name.
    it.each<[string, string, Partial<User>, string]>([
      ['an emptied password', '', {}, "Le mot de passe n'a pas été renseigné."],
      ['a five-character password', 'abcde', {}, 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.'],
      [
        'nine digits, password untouched',
        PASSWORD_PLACEHOLDER,
        { phone: '061234567' },
        'Mauvais format pour le numéro de téléphone.',
      ],
      ['no last name', PASSWORD_PLACEHOLDER, { lastname: '' }, "Le nom n'a pas été renseigné."],
    ])('refuses %s without sending, and the page stays', async (_case, password, fields, text) => {
      const record = member(fields);
      open('infos', record);
      page['password'].set(password);
      await settle(page.updateUser(record));
      // `shown` also records the loader, so a single entry proves that the refusal came before the
      // indicator.
      expect(fakes.overlays.shown).toEqual(['alert: ' + text]);
      expect(fakes.web.post).not.toHaveBeenCalled();
      expect(fakes.modals.close).not.toHaveBeenCalled();
    });

    it('never sends a password refused by an earlier save, nor one the record came with', async () => {
      // The record arrives with a password of its own. `updateUser` overwrites that on its copy,
      // with the typed value or with null.
      const record = member({ password: 'du-serveur' });
      open('infos', record);
      page['password'].set('abc');
      await settle(page.updateUser(record));
      expect(fakes.overlays.shown).toEqual([
        'alert: Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
      ]);
      await page.closeModal(false);

      // Opened again over the same record, saved without touching the field.
      open('infos', record);
      fakes.web.post.mockResolvedValue({});
      await settle(page.updateUser(record));
      expect(fakes.web.post).toHaveBeenCalledOnce();
      // The second page starts with the placeholder again, so its save sets null. Neither 'abc'
      // from the refused save nor 'du-serveur' from the record may reach the request.
      expect(fakes.web.post.mock.calls[0][0].params).not.toHaveProperty('password');
    });

    it("an edit closed without saving leaves the account screen's record as it was", async () => {
      const record = member();
      open('infos', record);
      // Writes straight into the object behind `form`. As that is a copy, the record does not
      // change with it.
      Object.assign(page['form'](), { lastname: 'Autre', firstname: 'Nom', phone: '0700000000', position: 'X' });
      page['password'].set('abandonné');
      await page.closeModal(false);
      expect(record).toEqual(member());
    });

    // The last column tells whether the stored token must be gone afterwards.
    it.each<[string, unknown, string, boolean]>([
      ['a refused token', { status: 401, error: null }, "L'identifiant ou le mot de passe est incorrect.", true],
      ['a refused field', { status: 400, error: null }, 'Une des informations saisies est incorrecte.', false],
    ])('on %s shows the error, stays open, and signs out only for 401', async (_case, failure, text, out) => {
      const record = member();
      open('infos', record);
      fakes.web.post.mockRejectedValue(failure);
      await settle(page.updateUser(record));
      // The order matters: the loader is dismissed before the alert appears, so the two never
      // overlap.
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed', 'alert: ' + text]);
      expect(fakes.modals.close).not.toHaveBeenCalled();
      expect(fakes.preferences.entries.has(StorageKeys.jwt)).toBe(!out);
    });
  });

  describe('updateProfilePicture', () => {
    let sheet: { show: ReturnType<typeof vi.fn> };
    let camera: { getPhoto: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      // Injecting closes the TestBed to further configuration, so this must run after the outer
      // `beforeEach`. The casts expose the mock methods behind the real class types.
      sheet = TestBed.inject(ActionSheet) as unknown as typeof sheet;
      camera = TestBed.inject(Camera) as unknown as typeof camera;
    });

    it('cancelled in the sheet shows no indicator and no dialog', async () => {
      open('infos');
      // The number is the choice made in the sheet: in these tests 0 leads to the camera, 1 to the
      // library and 2 cancels.
      sheet.show.mockResolvedValue(2);
      await settle(page.updateProfilePicture());
      expect(camera.getPhoto).not.toHaveBeenCalled();
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('closed in the library shows no indicator and no dialog', async () => {
      open('infos');
      sheet.show.mockResolvedValue(1);
      // The image service has to turn this rejection into an empty result, because the page shows
      // an alert for every error that reaches it.
      camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      await settle(page.updateProfilePicture());
      expect(fakes.overlays.shown).toEqual([]);
    });

    it('uploads the chosen photo and shows the record the backend returns, phone without spaces', async () => {
      const before = member();
      open('infos', before);
      sheet.show.mockResolvedValue(1);
      // Four base64 characters without padding hold three bytes, hence the file size of 3 expected
      // below.
      camera.getPhoto.mockResolvedValue({ dataUrl: 'data:image/png;base64,AQID' });
      fakes.web.post.mockResolvedValue({
        id: 7,
        email: 'zoe@club.fr',
        firstname: 'Zoé',
        lastname: 'Marin',
        phone: '06 12 34 56 78',
        profil_picture: '/media/members/7.png',
      });
      await settle(page.updateProfilePicture());
      const request = fakes.web.post.mock.calls[0][0];
      expect(request).toMatchObject({ param_1: 'authapi', param_2: 'account', param_3: 'addphoto' });
      const photo = (request.params as FormData).get('photo') as File;
      expect([photo.name, photo.size, photo.type]).toEqual(['photo3', 3, 'image/png']);
      const shown = page['form']();
      // The form now holds the user built from the answer, no longer the copy made on opening.
      expect(shown).not.toBe(before);
      expect(shown.phone).toBe('0612345678');
      expect(shown.profil_picture).toMatch(/\/media\/members\/7\.png$/);
      // Undefined means no complaint, so the form can be saved straight after the upload.
      expect(shown.missingMandatoryFields(false)).toBeUndefined();
      // The account screen's record keeps its older values until it reads the member again.
      expect(before.profil_picture).toBeNull();
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
    });

    it('a refused camera shows its own text, without indicator', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      open('infos');
      sheet.show.mockResolvedValue(0);
      camera.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
      await settle(page.updateProfilePicture());
      // Choosing the photo happens before the loader starts, so this failure leaves the alert as
      // the only overlay.
      expect(fakes.overlays.shown).toEqual(['alert: ' + CAMERA_DENIED_TEXT]);
      expect(log).toHaveBeenCalled();
    });

    it('a refused token during the upload is shown and leaves the member signed in', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = member();
      open('infos', before);
      sheet.show.mockResolvedValue(1);
      camera.getPhoto.mockResolvedValue({ dataUrl: 'data:image/png;base64,AQID' });
      fakes.web.post.mockRejectedValue({ status: 401, error: null });
      await settle(page.updateProfilePicture());
      expect(fakes.overlays.shown).toEqual([
        'loader shown',
        'loader dismissed',
        "alert: L'identifiant ou le mot de passe est incorrect.",
      ]);
      // The form is replaced only once the upload has succeeded, so a failure keeps the values it
      // had.
      expect(page['form']()).toEqual(before);
      // Unlike a save, the upload does not pass `signOutOn401`, so the same 401 keeps the token
      // and does not navigate.
      expect(fakes.preferences.entries.has(StorageKeys.jwt)).toBe(true);
      expect(fakes.router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('the form as shown', () => {
    // Draws the page for real, which also runs `ngOnInit`, and lets 100 ms of fake time pass
    // before the fields are read.
    async function render(user: User) {
      const fixture = TestBed.createComponent(AccountActionPage);
      fixture.componentRef.setInput('type', 'infos');
      fixture.componentRef.setInput('userConnected', user);
      fixture.autoDetectChanges();
      await vi.advanceTimersByTimeAsync(100);
      // Finds an input by its `label` property. An unknown label gives undefined despite the cast,
      // so a renamed row fails where its value is read.
      const field = (label: string) =>
        [...fixture.nativeElement.querySelectorAll('ion-input')].find(
          (input: HTMLIonInputElement) => input.label === label,
        ) as HTMLIonInputElement;
      return { fixture, field, element: fixture.nativeElement as HTMLElement };
    }

    it('fills every row, the e-mail shown but not editable, the password with 14 hidden characters', async () => {
      const { field } = await render(member());
      expect(['NOM', 'PRÉNOM', 'EMAIL', 'TÉLÉPHONE', 'FONCTION'].map((label) => [label, field(label).value])).toEqual([
        ['NOM', 'Marin'],
        ['PRÉNOM', 'Zoé'],
        ['EMAIL', 'zoe@club.fr'],
        ['TÉLÉPHONE', '0612345678'],
        ['FONCTION', 'Gérante'],
      ]);
      expect(field('EMAIL').disabled).toBe(true);
      // Ten fits the digits alone; the spaced form "06 12 34 56 78" takes 14 characters.
      expect(field('TÉLÉPHONE').maxlength).toBe(10);
      expect(field('MOT DE PASSE').type).toBe('password');
      expect(String(field('MOT DE PASSE').value)).toHaveLength(14);
    });

    it.each([
      [null, 0],
      ['https://api.example.fr/media/7.png', 1],
    ])('with the photo %s shows %i round picture', async (picture, count) => {
      const { element } = await render(member({ profil_picture: picture }));
      expect(element.querySelectorAll('img.profile-picture')).toHaveLength(count);
    });

    it('"ANNULER" closes without refresh', async () => {
      const { element } = await render(member());
      const cancel = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'ANNULER')!;
      cancel.click();
      expect(fakes.modals.close).toHaveBeenCalledExactlyOnceWith('AccountActionPage', { refresh: false });
    });
  });

  it('lists the five switches in screen order', () => {
    const fixture = TestBed.createComponent(AccountActionPage);
    fixture.componentRef.setInput('type', 'alertes');
    fixture.componentRef.setInput('userConnected', member());
    // Drawing starts the tag read, which gets no answer here; the labels do not depend on it.
    fixture.detectChanges();
    const labels = [...fixture.nativeElement.querySelectorAll('ion-checkbox')].map((box: Element) =>
      box.textContent?.trim(),
    );
    expect(labels).toEqual([
      'Alertes Actualités club',
      'Alertes Agenda',
      'Alertes Annuaire',
      'Alertes Actualités partenaires',
      'Alertes Divers',
    ]);
  });
});
