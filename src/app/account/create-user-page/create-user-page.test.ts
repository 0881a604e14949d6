/*
 * Checks the account request form in two ways: most tests build the class alone in an injection
 * context and call its methods directly, while the company tests render the template to drive the
 * real select. Both share the fakes made anew before each test, whose overlay log gives dialogs
 * and loaders in order of appearance. Backend answers are programmed on the fakes before the call
 * under test.
 */
import { TestBed } from '@angular/core/testing';
import { Partenaire } from '../../data/companies/partenaire';
import { settle } from '../../core/testing/settle';
import { setUpAccountScreens } from '../testing/account-test-bed';
import { User } from '../../data/members/user';
import { CreateUserPage } from './create-user-page';

function company(id: number, name: string): Partenaire {
  return Object.assign(new Partenaire(), { id, name });
}

/**
 * The defaults pass every mandatory check, so a case that overrides one field fails for that field
 * alone. Fields given last win over the defaults.
 */
function applicant(fields: Partial<User> = {}): User {
  return Object.assign(new User(), {
    lastname: 'Martin',
    firstname: 'Léa',
    email: 'lea@example.fr',
    password: 'secret1',
    ...fields,
  });
}

describe('CreateUserPage', () => {
  let fakes: ReturnType<typeof setUpAccountScreens>;
  let page: CreateUserPage;

  beforeEach(() => {
    // The fake clock has to be in place before the page or a dialog schedules a timeout; render
    // then advances it by hand.
    vi.useFakeTimers();
    fakes = setUpAccountScreens();
    // Building the class directly renders no template and runs no ngOnInit, so the tests that need
    // the companies call loadPartenaires themselves.
    page = TestBed.runInInjectionContext(() => new CreateUserPage());
  });

  afterEach(() => vi.useRealTimers());

  describe('when opened', () => {
    it('starts blank and loads the companies inside the indicator', async () => {
      const companies = [company(2, 'Acme'), company(5, 'Bati Sud')];
      fakes.annuaire.getPublicPartenaires.mockResolvedValue(companies);
      await settle(page['loadPartenaires']());
      expect(page['user']()).toEqual(new User());
      expect(page['confidentiality']()).toBe(false);
      // Compares by identity: the signal holds the very array the service returned, not a copy.
      expect(page['partenaires']()).toBe(companies);
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
      expect(fakes.redirect.setStatutBar).toHaveBeenCalledWith('dark');
    });

    it('keeps only the first choice when the companies cannot be read', async () => {
      // The rejection must end as an empty list and one dialog, without escaping loadPartenaires.
      fakes.annuaire.getPublicPartenaires.mockRejectedValue('NO_NETWORK');
      await settle(page['loadPartenaires']());
      expect(page['partenaires']()).toEqual([]);
      expect(fakes.overlays.alerts).toEqual(['Aucune connexion.']);
    });
  });

  describe('createUser', () => {
    it('asks for the privacy policy before any field message', async () => {
      // A blank User fails the field checks too, so the single alert expected here proves that the
      // policy check is reported first.
      await settle(page.createUser(new User()));
      expect(fakes.overlays.shown).toEqual(['alert: Vous devez accepter la politique de confidentialité.']);
      expect(fakes.web.unauthPost).not.toHaveBeenCalled();
    });

    // The fields are merged over a valid applicant. The empty form lacks four values but reports
    // only the first, the last name; "abcde" has 5 characters where 6 are needed, and "061234567"
    // has 9 digits where 10 are needed.
    it.each<[string, Partial<User>, string]>([
      ['an empty form', { lastname: '', firstname: '', email: '', password: '' }, "Le nom n'a pas été renseigné."],
      ['no e-mail', { email: null }, "L'adresse mail n'a pas été renseigné."],
      [
        'a five-character password',
        { password: 'abcde' },
        'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
      ],
      ['nine digits', { phone: '061234567' }, 'Mauvais format pour le numéro de téléphone.'],
    ])('with the policy accepted, refuses %s', async (_case, fields, text) => {
      page['confidentiality'].set(true);
      await settle(page.createUser(applicant(fields)));
      expect(fakes.overlays.shown).toEqual(['alert: ' + text]);
      expect(fakes.web.unauthPost).not.toHaveBeenCalled();
    });

    it('sends the request, confirms it, then closes the page', async () => {
      fakes.web.unauthPost.mockResolvedValue(undefined);
      page['confidentiality'].set(true);
      // The expectation runs at the moment the page closes, which proves the order: a confirmation
      // shown after closing would not yet be in the list and would fail here.
      fakes.modals.close.mockImplementation(async () => {
        expect(fakes.overlays.alerts).toEqual(['Votre demande de création de compte a bien été envoyée.']);
        return true;
      });
      await settle(page.createUser(applicant({ phone: '0612345678' })));
      // The phone is typed as ten bare digits and leaves in pairs: 0612345678 becomes 06 12 34 56
      // 78. With no company chosen, the request carries null.
      expect(fakes.web.unauthPost.mock.calls[0][0].params).toMatchObject({ phone: '06 12 34 56 78', company: null });
      expect(fakes.modals.close).toHaveBeenCalledWith('CreateUserPage', undefined);
    });

    it('shows a refusal and stays open with the form as filled', async () => {
      fakes.web.unauthPost.mockRejectedValue({ status: 400, error: { msg: 'Email déjà utilisé' } });
      page['confidentiality'].set(true);
      const user = applicant();
      page['user'].set(user);
      await settle(page.createUser(user));
      // A backend text that is not one of the app's codes shows as "Erreur".
      expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed', 'alert: Erreur']);
      expect(fakes.modals.close).not.toHaveBeenCalled();
      // The signal and createUser share one object, so comparing it with a freshly built applicant
      // shows that the refused attempt neither replaced nor altered what was typed.
      expect(page['user']()).toEqual(applicant());
    });
  });

  describe('the company choice', () => {
    async function render() {
      fakes.annuaire.getPublicPartenaires.mockResolvedValue([company(2, 'Acme'), company(5, 'Bati Sud')]);
      const fixture = TestBed.createComponent(CreateUserPage);
      fixture.autoDetectChanges();
      // Past the waiting indicator around the company list.
      await vi.advanceTimersByTimeAsync(1000);
      const select = fixture.nativeElement.querySelector('ion-select') as HTMLIonSelectElement;
      // The visible text lives in the select's shadow root, and the short advance lets the
      // component render before it is read.
      const shown = async () => {
        await vi.advanceTimersByTimeAsync(100);
        return select.shadowRoot?.querySelector('.select-text')?.textContent;
      };
      // Ionic emits ionChange for a user's choice, not for a value set by code, so the event is
      // dispatched by hand after the value is set.
      const choose = async (value: number | null) => {
        select.value = value;
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
        await vi.advanceTimersByTimeAsync(0);
      };
      return { page: fixture.componentInstance, shown, choose };
    }

    // Undefined means the list was never touched, null means the "not in the list" entry was
    // picked. They display differently but both send null; choosing 5 displays "Bati Sud" and
    // sends 5.
    it.each<[string, number | null | undefined, string, number | null]>([
      ['nothing chosen', undefined, 'Société', null],
      ['"Ma société n\'est pas dans la liste"', null, "Ma société n'est pas dans la liste", null],
      ['a company', 5, 'Bati Sud', 5],
    ])('with %s (value %j) shows %j and sends company %j', async (_case, choice, text, sent) => {
      const { page, shown, choose } = await render();
      expect(await shown()).toBe('Société');
      if (choice !== undefined) {
        await choose(choice);
      }
      expect(await shown()).toBe(text);
      fakes.web.unauthPost.mockResolvedValue(undefined);
      page['confidentiality'].set(true);
      // Fills the existing record rather than setting a new one, which would lose the company_id
      // written by the choice.
      Object.assign(page['user'](), {
        lastname: 'Martin',
        firstname: 'Léa',
        email: 'lea@example.fr',
        password: 'secret1',
      });
      await settle(page.createUser(page['user']()));
      expect(fakes.web.unauthPost.mock.calls[0][0].params).toMatchObject({ company: sent });
    });
  });

  it('opens the privacy policy', async () => {
    await page['showPrivacyPolicy']();
    expect(fakes.legalPages.showPrivacyPolicy).toHaveBeenCalledTimes(1);
  });
});
