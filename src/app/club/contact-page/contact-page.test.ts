/*
 * Renders the contact page and taps its elements, then checks which outbound action was called and
 * with what. Expected values come from the same `settings` the page reads, so the tests follow a
 * change of address or phone number. `RedirectService` and `ModalService` are replaced by mocks
 * created again before each test, which lets a test count calls exactly.
 */
import { TestBed } from '@angular/core/testing';
import { settings } from '../../../environments/settings';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { ContactPage } from './contact-page';

describe('ContactPage', () => {
  let redirect: Record<string, ReturnType<typeof vi.fn>>;
  let modals: { close: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // All of these resolve at once, so no tap leaves the page waiting on a real device action.
    redirect = {
      navigateTo: vi.fn().mockResolvedValue(undefined),
      callNumber: vi.fn().mockResolvedValue(undefined),
      composeEmail: vi.fn().mockResolvedValue(undefined),
      redirectTo: vi.fn().mockResolvedValue(undefined),
      getStatutBarStyle: vi.fn().mockResolvedValue('light'),
      setStatutBar: vi.fn().mockResolvedValue(undefined),
    };
    modals = { close: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [ContactPage],
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalService, useValue: modals },
      ],
    });
  });

  // `tap` doesn't guard against a selector that matches nothing: the click then throws and the
  // test fails there.
  function render() {
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const tap = (selector: string) => (element.querySelector(selector) as HTMLElement).click();
    return { fixture, element, tap };
  }

  const { stadiumName, street, postcode, town, phone, email } = settings.contact;
  // Written out separately from the page's own template string, so a change in its punctuation or
  // order shows up as a failure.
  const fullAddress = `${stadiumName}, ${street} - ${postcode} ${town}`;

  // One case per line of the address; each starts from a fresh render and must trigger a single
  // call with the full address, not just the tapped line.
  it.each(['.stadium', '.street', '.town'])(
    'tapping the address line %s opens the maps chooser on the full address',
    (line) => {
      const { tap } = render();
      tap(line);
      expect(redirect['navigateTo']).toHaveBeenCalledExactlyOnceWith(fullAddress);
    },
  );

  it('shows the three address lines, the street followed by a comma', () => {
    const { element } = render();
    expect(element.querySelector('.stadium')?.textContent?.trim()).toBe(stadiumName);
    expect(element.querySelector('.street')?.textContent?.trim()).toBe(street + ',');
    expect(element.querySelector('.town')?.textContent?.trim()).toBe(`${postcode} ${town}`);
  });

  it('shows the phone in pairs of digits and dials it without spaces', () => {
    const { element, tap } = render();
    const shown = element.querySelector('.phone')?.textContent?.trim() ?? '';
    // Requires at least two pairs separated by single spaces: `05 63` would match, `0563` would
    // not.
    expect(shown).toMatch(/^\d{2}( \d{2})+$/);
    // Spaces are removed on both sides, so the setting may be written with or without them.
    expect(shown.replace(/ /g, '')).toBe(phone.replace(/ /g, ''));
    tap('.phone');
    expect(redirect['callNumber']).toHaveBeenCalledExactlyOnceWith(phone.replace(/ /g, ''));
  });

  it('opens the composer to the club address with no subject and no body', () => {
    const { element, tap } = render();
    expect(element.querySelector('.email')?.textContent?.trim()).toBe(email);
    tap('.email');
    expect(redirect['composeEmail']).toHaveBeenCalledTimes(1);
    // The subject and body may be left out or given as empty text; `?? ''` accepts either form.
    const [to, subject, body] = redirect['composeEmail'].mock.calls[0];
    expect(to).toBe(email);
    expect(subject ?? '').toBe('');
    expect(body ?? '').toBe('');
  });

  it('"Voir le site" opens the club site setting as it stands', () => {
    // The button is found by its label, since the query by tag alone could return another
    // `ion-button`.
    const { element } = render();
    const button = [...element.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Voir le site',
    ) as HTMLElement;
    button.click();
    expect(redirect['redirectTo']).toHaveBeenCalledExactlyOnceWith(settings.clubWebsiteUrl);
  });

  it('the close cross closes the page by its identifier', () => {
    const { tap } = render();
    tap('.header-close-button');
    // No result is handed over on closing, hence the `undefined` after the identifier.
    expect(modals.close).toHaveBeenCalledWith('ContactPage', undefined);
  });
});
