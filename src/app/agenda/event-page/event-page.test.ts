/*
 * Draws the event detail page over faked services and checks what it shows, which calls it makes
 * and what it hands back on closing. Each test opens the page through one shared helper, then
 * either clicks a drawn button or calls the page's method directly. The fakes are rebuilt before
 * each test; they decide what the services answer and record calls, loaders and alerts, so an
 * answer must be set before the action that needs it. Two signals carry the outcome: whether "NON"
 * and "OUI" are offered, and whether the opener has to reload.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../core/testing/settle';
import { ChoixParticipantsEventPage } from '../choix-participants-event-page/choix-participants-event-page';
import { makeEvent, setUpAgendaScreens } from '../testing/agenda-screens';
import { EventPage } from './event-page';

describe('EventPage', () => {
  let fakes: ReturnType<typeof setUpAgendaScreens>;

  // The exact call counts and alert lists asserted below hold only if nothing recorded by the
  // previous test is left over.
  beforeEach(() => {
    fakes = setUpAgendaScreens();
  });

  // Some tests fake the clock or every timer; a clock left frozen would reach the next test and
  // decide whether its event has started.
  afterEach(() => vi.useRealTimers());

  /** The page as the opener creates it, with its template drawn. */
  async function open(overrides: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(EventPage);
    const page = fixture.componentInstance;
    // The input is set before the first change detection because `event` is a required model and
    // `ngOnInit` reads it at once; reading it unset throws.
    fixture.componentRef.setInput('event', makeEvent(overrides));
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass, so that whatever changed while the page was settling is in the template
    // before a test reads it.
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Reads the DOM anew at every call, so the same helper serves before and after a change. No
    // match gives an empty list, which is how the tests state that a block is absent.
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, page, element, texts };
  }

  // The reading of an event looks at the first answer: `participate` false gives the status
  // "refused", true gives "accepted". Either one makes `ngOnInit` start without the "NON" and
  // "OUI" pair.
  const refused = [{ participate: false, participants: [] }];
  const accepted = [{ participate: true, participants: [{ firstname: 'Léa' }] }];

  // The first row overrides nothing, so the default test event is a club event still waiting for
  // an answer. The heading stays the same in all three rows; the buttons alone tell the states
  // apart.
  it.each([
    ['a pending club event', {}, true, ['NON', 'OUI']],
    ['an accepted club event', { event_participations: accepted }, false, ['MODIFIER']],
    ['a refused club event', { event_participations: refused }, false, ['MODIFIER']],
  ])('%s offers %s', async (_case, overrides, editing, buttons) => {
    const { page, texts } = await open(overrides);
    expect(page.editEventParticipation()).toBe(editing);
    expect(texts('.participation h2')).toEqual(['Je participe']);
    expect(texts('.participation ion-button')).toEqual(buttons);
  });

  // `is_game` is enough to turn the editing signal off, even while the status is "pending". The
  // whole block is then absent, which differs from an answered club event, where "MODIFIER"
  // remains.
  it('a match never asks for an answer and names its sponsor "Parrain du match"', async () => {
    const { page, texts } = await open({ is_game: true, is_home: true, sponsor_logo: 'http://x/s.png' });
    expect(page.editEventParticipation()).toBe(false);
    expect(texts('.participation')).toEqual([]);
    expect(texts('.sponsor h2')).toEqual(['Parrain du match']);
  });

  it('a club event\'s sponsor heading reads "Parrain de l\'évènement"; without a sponsor there is none', async () => {
    expect((await open({ sponsor_logo: 'http://x/s.png' })).texts('.sponsor h2')).toEqual(["Parrain de l'évènement"]);
    expect((await open()).texts('.sponsor')).toEqual([]);
  });

  it('a club event in its first minute shows no answer block; one minute before, it does', async () => {
    // Faking `Date` alone leaves the real timers running, so the waiting inside `open` is not held
    // up by the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Paris is two hours ahead of UTC in May: this is 18:59:59 there, in the minute before the
    // 19:00 start, so the answer is still offered.
    vi.setSystemTime(new Date('2030-05-14T16:59:59Z'));
    expect((await open()).texts('.participation ion-button')).toEqual(['NON', 'OUI']);
    // 19:00:40 in Paris. Seconds are ignored, so the minute 19:00 equals that of the start and the
    // event counts as started. The page is opened anew to be drawn under the new time.
    vi.setSystemTime(new Date('2030-05-14T17:00:40Z'));
    expect((await open()).texts('.participation')).toEqual([]);
  });

  it("shows the club's logo without a picture, and no description line without a description", async () => {
    const bare = await open();
    expect(bare.element.querySelector('.event-picture')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(bare.element.querySelector('.description')).toBeNull();
    const full = await open({ image: 'http://x/e.jpg', content: 'Tenue de ville.\nParking gratuit.' });
    expect(full.element.querySelector('.event-picture')?.getAttribute('src')).toBe('http://x/e.jpg');
    // Compared as inner HTML because the description is inserted as markup; the line break must
    // come through unchanged.
    expect(full.element.querySelector('.description .content')?.innerHTML).toBe('Tenue de ville.\nParking gratuit.');
  });

  it('writes the date in French, the times joined by " - " and the venue on three lines', async () => {
    const { texts } = await open();
    expect(texts('.date span')).toEqual(['mardi 14 mai 2030']);
    expect(texts('.times span')).toEqual(['19:00 - 23:00']);
    expect(texts('.venue-lines span')).toEqual(['Club house', '4 allée des Sports', '81000 Valbrune']);
  });

  // The street sits between the venue name and the postcode. When it is null its place stays empty
  // but the spaces on both sides remain, hence the double space in the expected text.
  it('hands the maps chooser the venue as one text; a missing street leaves two spaces', async () => {
    const { element } = await open({ adresse: null });
    element.querySelector<HTMLElement>('.map-button')!.click();
    expect(fakes.redirect.navigateTo).toHaveBeenCalledExactlyOnceWith('Club house  81000 Valbrune');
  });

  it('"NON" sends the answer, shows the event read again without a message, and the close asks for a reload', async () => {
    vi.useFakeTimers();
    const { page } = await open();
    const fresh = makeEvent({ event_participations: refused });
    fakes.agenda.getEvent.mockResolvedValue(fresh);
    await settle(page.unsubscribeToEvent());
    expect(fakes.agenda.unsubscribeToEvent).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 7 }));
    expect(fakes.agenda.getEvent).toHaveBeenCalledWith(7);
    // Identity, not equality: the page must show the very object the second read returned, without
    // merging it into the old one.
    expect(page.event()).toBe(fresh);
    expect(page.editEventParticipation()).toBe(false);
    // One loader spans both requests, the answer and the read after it. A second pair here would
    // mean that each request had its own.
    expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
    // The close hands back whatever value it is given, so the signal is passed here to show that
    // the answer turned it to true.
    await page.closeModal(page.refreshEvents());
    expect(fakes.modals.close).toHaveBeenCalledWith('EventPage', { refresh: true });
  });

  // `unsubscribeToEvent` sets both signals between its two requests. The answer has already
  // reached the backend when the second request fails, so the opener must still reload although
  // the page keeps the old record.
  it('a "NON" accepted but not read again keeps the old record, with "MODIFIER", and still asks for a reload', async () => {
    vi.useFakeTimers();
    const { page } = await open();
    const shown = page.event();
    fakes.agenda.getEvent.mockRejectedValue('NO_NETWORK');
    await settle(page.unsubscribeToEvent());
    expect(page.event()).toBe(shown);
    expect(page.editEventParticipation()).toBe(false);
    expect(page.refreshEvents()).toBe(true);
    expect(fakes.overlays.alerts).toEqual(['Aucune connexion.']);
  });

  // Here the first request fails, before either signal is set. The buttons stay offered and the
  // reload signal keeps its initial null; the 401 leads to the sign-out because the call runs with
  // `signOutOn401`.
  it('a "NON" refused with 401 tells the error, signs the member out and changes nothing', async () => {
    vi.useFakeTimers();
    const { page } = await open();
    fakes.agenda.unsubscribeToEvent.mockRejectedValue(401);
    await settle(page.unsubscribeToEvent());
    expect(fakes.overlays.alerts).toEqual(["L'identifiant ou le mot de passe est incorrect."]);
    expect(fakes.session.signOut).toHaveBeenCalledTimes(1);
    expect(page.editEventParticipation()).toBe(true);
    expect(page.refreshEvents()).toBeNull();
  });

  it('"OUI" opens the companions page on the same event; a confirmed answer reads the event again', async () => {
    vi.useFakeTimers();
    const { page } = await open();
    const shown = page.event();
    const fresh = makeEvent({ event_participations: accepted });
    fakes.agenda.getEvent.mockResolvedValue(fresh);
    fakes.modals.openForResult.mockResolvedValue({ refresh: true });
    // The companions page sends the answer itself; this page acts on the result alone. Exactly
    // `refresh: true` turns the buttons off, asks for the reload and starts the new read, whose
    // loader is the one pair recorded below.
    await settle(page.showChoixParticipantsEvent());
    expect(fakes.modals.openForResult).toHaveBeenCalledExactlyOnceWith(
      ChoixParticipantsEventPage,
      'ChoixParticipantsEventPage',
      { event: shown },
    );
    expect(page.event()).toBe(fresh);
    expect(page.editEventParticipation()).toBe(false);
    expect(page.refreshEvents()).toBe(true);
    expect(fakes.overlays.shown).toEqual(['loader shown', 'loader dismissed']);
  });

  // Undefined stands for a close that hands back no result at all; the optional access in the page
  // treats it like a plain false. The later close then passes on null, the value the reload signal
  // started with.
  it.each([[{ refresh: false }], [undefined]])('a companions page closed with %j changes nothing', async (result) => {
    const { page } = await open();
    fakes.modals.openForResult.mockResolvedValue(result);
    await page.showChoixParticipantsEvent();
    expect(fakes.agenda.getEvent).not.toHaveBeenCalled();
    expect(page.editEventParticipation()).toBe(true);
    await page.closeModal(page.refreshEvents());
    expect(fakes.modals.close).toHaveBeenCalledWith('EventPage', { refresh: null });
  });

  it('"MODIFIER" offers "NON" and "OUI" again', async () => {
    const { fixture, page, texts } = await open({ event_participations: accepted });
    // This sets the editing signal and sends nothing, so the recorded answer stands until "NON" or
    // "OUI" goes through.
    page.modifyParticipationToEvent();
    fixture.detectChanges();
    expect(texts('.participation ion-button')).toEqual(['NON', 'OUI']);
  });

  it('adding to the calendar swaps the button at once, confirms, and asks for a reload on closing', async () => {
    const { fixture, page, element } = await open();
    // The fake writes the entry identifier into the shown object itself. The event signal keeps
    // the same reference and so notifies nothing; the page has to mark itself for a redraw.
    fakes.agenda.addEventToCalendar.mockImplementation(async (event) => {
      event.calendarEventId = 'entry-1';
    });
    element.querySelector<HTMLElement>('[aria-label="Ajouter au calendrier du téléphone"]')!.click();
    // A click returns no promise to await, so the test polls until the confirmation has been
    // recorded.
    await vi.waitFor(() =>
      expect(fakes.overlays.alerts).toEqual(["L'évènement a bien été ajouté au calendrier de votre téléphone."]),
    );
    fixture.detectChanges();
    expect(element.querySelector('.calendar-button')?.getAttribute('aria-label')).toBe(
      'Retirer du calendrier du téléphone',
    );
    expect(element.querySelector('.calendar-button img')?.getAttribute('src')).toBe(
      'assets/images/calendar-remove.svg',
    );
    expect(page.refreshEvents()).toBe(true);
  });

  // From the second round on, the reload signal is already true and setting it again notifies
  // nothing. The button then follows solely because the page marks itself for check, which the
  // first addition alone might not reveal.
  it('after an addition, a removal swaps the button back at once, and the next addition again', async () => {
    const { fixture, page, element } = await open();
    fakes.agenda.addEventToCalendar.mockImplementation(async (event) => void (event.calendarEventId = 'entry-1'));
    fakes.agenda.deleteEventFromCalendar.mockImplementation(async (event) => void (event.calendarEventId = null));
    const label = () => element.querySelector('.calendar-button')?.getAttribute('aria-label');
    // The constant assertion keeps the method names as literal types, so that `page[operation]`
    // can be called with type checking.
    for (const [operation, shown] of [
      ['addEventToCalendar', 'Retirer du calendrier du téléphone'],
      ['deleteEventFromCalendar', 'Ajouter au calendrier du téléphone'],
      ['addEventToCalendar', 'Retirer du calendrier du téléphone'],
    ] as const) {
      await page[operation]();
      await fixture.whenStable();
      expect(label()).toBe(shown);
    }
  });

  it.each([
    ['adding', 'addEventToCalendar', "Une erreur s'est produite lors de l'ajout de l'évènement à votre calendrier."],
    [
      'removing',
      'deleteEventFromCalendar',
      "Une erreur s'est produite lors du retrait de l'évènement de votre calendrier.",
    ],
  ] as const)('a failure %s tells its own text and asks for no reload', async (_case, operation, text) => {
    // Both rows start with an entry. Adding is called directly because the button would choose
    // removal for an event that already has an identifier.
    const { page } = await open({ calendarEventId: 'entry-1' });
    fakes.agenda[operation].mockRejectedValue('ERROR_CALENDAR');
    await page[operation]();
    expect(fakes.overlays.alerts).toEqual([text]);
    // The callback that asks for the reload must run on success alone: after a rejection the
    // signal is still null and the entry is unchanged.
    expect(page.refreshEvents()).toBeNull();
    expect(page.event().calendarEventId).toBe('entry-1');
  });

  it('a double tap on the calendar button makes one entry and one note', async () => {
    const { element } = await open();
    let written!: () => void;
    // Holds the first addition open until `written` is called. The identifier is still null during
    // the second click, so that click also chooses to add, and the tap guard is what must stop it.
    fakes.agenda.addEventToCalendar.mockImplementation(
      (event) => new Promise<void>((resolve) => (written = () => resolve(void (event.calendarEventId = 'entry-1')))),
    );
    const button = element.querySelector<HTMLElement>('.calendar-button')!;
    button.click();
    button.click();
    await vi.waitFor(() => expect(written).toBeDefined());
    // The identifier is written while the argument of `resolve` is evaluated, so it is in place
    // before the page carries on.
    written();
    await vi.waitFor(() => expect(fakes.overlays.alerts).toHaveLength(1));
    expect(fakes.agenda.addEventToCalendar).toHaveBeenCalledOnce();
    expect(fakes.agenda.deleteEventFromCalendar).not.toHaveBeenCalled();
  });

  it('removing from the calendar confirms with its own text', async () => {
    const { page } = await open({ calendarEventId: 'entry-1' });
    await page.deleteEventFromCalendar();
    expect(fakes.agenda.deleteEventFromCalendar).toHaveBeenCalledWith(page.event());
    expect(fakes.overlays.alerts).toEqual(["L'évènement a bien été retiré du calendrier de votre téléphone."]);
    expect(page.refreshEvents()).toBe(true);
  });
});
