/*
 * Exercises the companions page through its class: each test builds it on a made event, changes
 * the count or calls a method, then reads the event's own list and the calls the fakes recorded.
 * The fakes are set up anew before each test and must come before the component, which injects its
 * services while being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../core/testing/settle';
import { Participant } from '../../data/events/participant';
import { makeEvent, setUpAgendaScreens } from '../testing/agenda-screens';
import { ChoixParticipantsEventPage } from './choix-participants-event-page';

describe('ChoixParticipantsEventPage', () => {
  let fakes: ReturnType<typeof setUpAgendaScreens>;

  beforeEach(() => {
    fakes = setUpAgendaScreens();
  });

  // Restored here rather than at the end of a test, so a failed expectation cannot leave fake
  // timers on for the next one.
  afterEach(() => vi.useRealTimers());

  async function open(overrides: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ChoixParticipantsEventPage);
    // The input is required: reading `event` or the count derived from it before this line would
    // throw.
    fixture.componentRef.setInput('event', makeEvent(overrides));
    return fixture.componentInstance;
  }

  // Setting the count alone leaves the list as it was; the second call resizes it.
  const choose = (page: ChoixParticipantsEventPage, count: string) => {
    page.nbParticipants.set(count);
    page.nbParticipantsChanged();
  };

  it('starts at the number of companions of an earlier yes', async () => {
    const page = await open({
      event_participations: [{ participate: true, participants: [{ firstname: 'Léa' }, { firstname: 'Marc' }] }],
    });
    expect(page.nbParticipants()).toBe('2');
    expect((await open()).nbParticipants()).toBe('0');
  });

  it('three then one companion keeps what was typed for the first and drops the other two', async () => {
    const page = await open();
    choose(page, '3');
    expect(page.event().participants).toEqual([new Participant(), new Participant(), new Participant()]);
    Object.assign(page.event().participants[0], { lastname: 'Durand', firstname: 'Léa' });
    page.event().participants[1].lastname = 'Martin';
    const first = page.event().participants[0];
    choose(page, '1');
    expect(page.event().participants).toHaveLength(1);
    // From three to one, two pops take the end of the list, so index 0 survives as the same
    // object, not a copy.
    expect(page.event().participants[0]).toBe(first);
    expect(first).toMatchObject({ lastname: 'Durand', firstname: 'Léa', email: null, company: null });
  });

  it('"VALIDER" alone sends no companion, confirms under the event\'s name and closes asking for a reload', async () => {
    vi.useFakeTimers();
    const page = await open();
    choose(page, '0');
    await settle(page.subscribeToEvent());
    expect(fakes.agenda.subscribeToEvent).toHaveBeenCalledExactlyOnceWith(page.event());
    expect(page.event().participants).toEqual([]);
    // The order matters: the loader is gone before the confirmation shows.
    expect(fakes.overlays.shown).toEqual([
      'loader shown',
      'loader dismissed',
      'alert: Votre inscription a bien été enregistrée.',
    ]);
    expect(fakes.overlays.alertController.last?.options.header).toBe('Soirée des partenaires');
    expect(fakes.modals.close).toHaveBeenCalledExactlyOnceWith('ChoixParticipantsEventPage', { refresh: true });
  });

  it('a refused yes tells the error and stays open with what was typed', async () => {
    vi.useFakeTimers();
    const page = await open();
    choose(page, '1');
    page.event().participants[0].email = 'lea@example.fr';
    // The rejection makes the outcome not ok, so the method returns before both the confirmation
    // and the close.
    fakes.agenda.subscribeToEvent.mockRejectedValue(400);
    await settle(page.subscribeToEvent());
    expect(fakes.overlays.alerts).toEqual(['Une des informations saisies est incorrecte.']);
    expect(fakes.modals.close).not.toHaveBeenCalled();
    expect(page.event().participants[0].email).toBe('lea@example.fr');
  });

  it('the close cross hands back no reload and leaves the edited companions on the event', async () => {
    const page = await open();
    choose(page, '2');
    await page.closeModal(false);
    expect(fakes.modals.close).toHaveBeenCalledWith('ChoixParticipantsEventPage', { refresh: false });
    // The list was resized in place on the event, so closing without sending does not undo it.
    expect(page.event().participants).toHaveLength(2);
  });
});
