/*
 * Runs the introduction-request page in TestBed with fake services, most of which write into one
 * shared `calls` list, so a test can assert order across services as well as within one. The clock
 * is frozen before each test, which makes the check on past slots and the pause before closing
 * exact. Most tests go through `open()`, which waits for the sender and the display event and then
 * empties the logs. They then set the slot signals directly and await `composeEmail()`, the method
 * behind the page's button.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { SessionService } from '../../core/session/session.service';
import { FakeOverlays } from '../../core/testing/platform-fakes';
import { settle } from '../../core/testing/settle';
import { TrackingService } from '../../core/tracking/tracking.service';
import { MISE_EN_RELATION_SUBJECT, miseEnRelationBody } from './mise-en-relation-email';
import { MiseEnRelationPage } from './mise-en-relation-page';

/**
 * Assigns onto a real `User`, so fields that are not given keep the defaults of the class.
 */
function member(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

describe('MiseEnRelationPage', () => {
  const sender = member({ id: 1, firstname: 'Camille', lastname: 'Durand', company: 'Élan Conseil', email: 'c@e.fr' });
  const recipient = member({ id: 7, firstname: 'Lucie', lastname: 'Dupont', email: 'lucie@alpha.fr' });
  let overlays: FakeOverlays;
  // One log for the record, the composer, the status bar, the closing, the sign-out and the
  // tracking; the entries for the record and the closing carry the fake time.
  let calls: string[];
  let users: { getUserConnected: ReturnType<typeof vi.fn>; sendMiseEnRelation: ReturnType<typeof vi.fn> };
  let redirect: Record<string, ReturnType<typeof vi.fn>>;
  let modals: { close: ReturnType<typeof vi.fn> };
  let session: { signOut: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // 10:16 in Paris.
    vi.useFakeTimers({ now: new Date('2030-06-08T08:16:00Z') });
    overlays = new FakeOverlays();
    calls = [];
    users = {
      getUserConnected: vi.fn(async () => sender),
      sendMiseEnRelation: vi.fn(async () => void calls.push(`recorded at ${Date.now()}`)),
    };
    // `mailHandedOverUnseen` is not set here, so it reads as undefined and the page closes without
    // a message unless a test sets it.
    redirect = {
      composeEmail: vi.fn(async () => void calls.push('composed')),
      getStatutBarStyle: vi.fn(async () => 'light'),
      setStatutBar: vi.fn(async (style: string) => void calls.push(`status bar ${style}`)),
    };
    modals = { close: vi.fn(async () => void calls.push(`closed at ${Date.now()}`)) };
    session = { signOut: vi.fn(async () => void calls.push('signed out')) };
    TestBed.configureTestingModule({
      imports: [MiseEnRelationPage],
      providers: [
        ...overlays.providers(),
        { provide: UserService, useValue: users },
        { provide: RedirectService, useValue: redirect },
        { provide: ModalService, useValue: modals },
        { provide: SessionService, useValue: session },
        { provide: TrackingService, useValue: { trackEvent: (c: string, a: string) => calls.push(`${c} / ${a}`) } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The page as a modal shows it: given its member, created, then about to show; the sender read settled. */
  async function open() {
    // Creating the component already starts the read of the sender, which is in the constructor;
    // the first `detectChanges` then runs `ngOnInit`, which starts the tracking.
    const fixture = TestBed.createComponent(MiseEnRelationPage);
    const page = fixture.componentInstance;
    fixture.componentRef.setInput('user', recipient);
    fixture.detectChanges();
    // The tracking and the read of the sender run independently, so both are awaited. If the
    // second were skipped, `composeEmail()` could run before the sender is set and the mail would
    // lack its introduction.
    await settle(vi.waitFor(() => expect(calls).toContain('Mise En Relation / Affichage')));
    await settle(vi.waitFor(() => expect(overlays.shown).toContain('loader dismissed')));
    // Emptied so that a test's indexes start at its own actions: `calls[0]` is then the first
    // thing `composeEmail()` causes.
    overlays.shown.length = 0;
    calls.length = 0;
    return page;
  }

  it('sets the dark status bar, then tracks its display', async () => {
    const fixture = TestBed.createComponent(MiseEnRelationPage);
    fixture.detectChanges();
    await settle(vi.waitFor(() => expect(calls).toContain('Mise En Relation / Affichage')));
    expect(calls).toEqual(['status bar dark', 'Mise En Relation / Affichage']);
  });

  it('composes the e-mail, then records the request with the slots as they are, then closes 800 ms later', async () => {
    const page = await open();
    // Only the third slot is set, which shows that the record keeps each slot in its position,
    // with null for the unset ones, instead of packing them to the front.
    page.thirdDate.set('2030-06-09T09:30');
    await settle(page.composeEmail());
    // Built with the page's own function: this test checks that composer and record get the same
    // text, not its wording.
    const body = miseEnRelationBody(sender, [null, null, '2030-06-09T09:30']);
    expect(redirect['composeEmail']).toHaveBeenCalledExactlyOnceWith('lucie@alpha.fr', MISE_EN_RELATION_SUBJECT, body);
    expect(users.sendMiseEnRelation).toHaveBeenCalledExactlyOnceWith(null, null, '2030-06-09T09:30', recipient, body);
    expect(calls[0]).toBe('composed');
    const recorded = Number(calls[1].replace('recorded at ', ''));
    const closed = Number(calls[2].replace('closed at ', ''));
    // The record is stamped when the send call starts, so these bounds cover the end of the loader
    // run as well as the pause before closing.
    expect(closed - recorded).toBeGreaterThanOrEqual(800);
    expect(closed - recorded).toBeLessThan(900);
    expect(modals.close).toHaveBeenCalledWith('MiseEnRelationPage', undefined);
  });

  it.each([
    ['a phone, whose composer the member sees', false, []],
    [
      'the web build, which cannot tell whether a mail program opened',
      true,
      [
        "Votre demande de mise en relation est enregistrée. L'email est prêt dans votre messagerie. " +
          "Si elle ne s'est pas ouverte, écrivez à lucie@alpha.fr.",
      ],
    ],
  ])('once the request is recorded, on %s, says so before closing: %j', async (_case, unseen, said) => {
    // A plain boolean that the page reads as a property, in a record typed for mocks, hence the
    // cast.
    redirect['mailHandedOverUnseen'] = unseen as never;
    const page = await open();
    page.firstDate.set('2030-06-09T11:00');
    await settle(page.composeEmail());
    expect(overlays.alerts).toEqual(said);
    expect(modals.close).toHaveBeenCalledWith('MiseEnRelationPage', undefined);
  });

  it('stays open with its slots when the record fails, after the message of the failure', async () => {
    // The composer has already been opened when this rejection comes; the failed outcome makes the
    // page return before the pause and the closing.
    users.sendMiseEnRelation.mockRejectedValue(500);
    const page = await open();
    page.firstDate.set('2030-06-09T11:00');
    await settle(page.composeEmail());
    expect(overlays.alerts).toEqual(['Erreur']);
    expect(modals.close).not.toHaveBeenCalled();
    expect(session.signOut).not.toHaveBeenCalled();
    expect(page.firstDate()).toBe('2030-06-09T11:00');
  });

  it.each([
    [[null, null, null], 'Il faut renseigner au moins un créneau.'],
    [[null, '2030-06-08T10:15', null], 'Les créneaux choisis doivent être dans le futur.'],
  ])('with the slots %j says "%s" and opens no composer', async (slots, message) => {
    // With the clock at 10:16, the slot of 10:15 is refused because "2030-06-08 10:15" sorts
    // before "2030-06-08 10:16"; a slot at 10:16 itself would pass.
    const page = await open();
    page.firstDate.set(slots[0]);
    page.secondDate.set(slots[1]);
    page.thirdDate.set(slots[2]);
    await settle(page.composeEmail());
    expect(overlays.alerts).toEqual([message]);
    expect(redirect['composeEmail']).not.toHaveBeenCalled();
    expect(users.sendMiseEnRelation).not.toHaveBeenCalled();
  });

  it('when the sender cannot be read (401): the message, sign-out, and a request without introduction', async () => {
    // Must be set before the component is created, because the constructor reads the sender at
    // once.
    users.getUserConnected.mockRejectedValue(401);
    const fixture = TestBed.createComponent(MiseEnRelationPage);
    const page = fixture.componentInstance;
    fixture.componentRef.setInput('user', recipient);
    await settle(vi.waitFor(() => expect(session.signOut).toHaveBeenCalled()));
    expect(overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
    page.secondDate.set('2030-07-01T14:00');
    await settle(page.composeEmail());
    // The third argument of the composer is the body. Without a sender it has neither the
    // introducing sentence nor the signature lines.
    expect(redirect['composeEmail'].mock.calls[0][2]).toBe(
      miseEnRelationBody(undefined, [null, '2030-07-01T14:00', null]),
    );
  });
});
