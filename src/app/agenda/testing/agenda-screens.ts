/*
 * Prepares agenda screen tests: sample events in the backend's JSON shape, and a testing module
 * whose services are replaced by recording fakes. `setUpAgendaScreens` registers the fakes and
 * returns the same objects it registered, so a test can change an answer or read the calls a
 * screen made. The setup has to run before the first component is created or service injected,
 * because Angular's testing module can't be configured after that.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { SessionService } from '../../core/session/session.service';
import { FakeDevicePlatform, FakeOverlays } from '../../core/testing/platform-fakes';
import { DevicePlatform } from '../../platform/device-platform';
import { AgendaService } from '../../data/events/agenda.service';
import { Event } from '../../data/events/event';

/** An event object as the backend sends it, with the member's answer given as "event_participations". */
export function eventJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a given key replaces the default. The merge is shallow:
  // overriding `category` replaces the whole object, both `id` and `name`.
  return {
    id: 7,
    name: 'Soirée des partenaires',
    start_at: '2030-05-14 19:00:00',
    end_at: '2030-05-14 23:00:00',
    image: '',
    place: 'Club house',
    adresse: '4 allée des Sports',
    cp: '81000',
    city: 'Valbrune',
    content: '',
    category: { id: 2, name: 'Réceptions' },
    is_game: false,
    is_home: false,
    opponent: '',
    opponentlogo: '',
    sponsor_logo: '',
    event_participations: [],
    ...overrides,
  };
}

/**
 * Goes through `Event.LoadFromJSON` rather than building the object directly, so screens receive
 * events read from JSON by the model's own code. `makeEvent({ id: 8 })` differs from the default
 * event by its id alone.
 */
export const makeEvent = (overrides: Record<string, unknown> = {}) => Event.LoadFromJSON(eventJson(overrides));

/**
 * The agenda's screens over the real dialogs and waiting indicator, with the events service, the modal opener,
 * the outbound actions and the sign-out replaced.
 */
export function setUpAgendaScreens(extraProviders: unknown[] = []) {
  // Built anew at each call, so recorded calls don't carry over from one setup to the next. The
  // defaults answer with empty lists or nothing; `getEvent` has no implementation and returns
  // plain `undefined`, not a promise, until a test gives it one.
  const fakes = {
    overlays: new FakeOverlays(),
    agenda: {
      getEvents: vi.fn<AgendaService['getEvents']>(async () => []),
      getEvent: vi.fn<AgendaService['getEvent']>(),
      subscribeToEvent: vi.fn<AgendaService['subscribeToEvent']>(async () => undefined),
      unsubscribeToEvent: vi.fn<AgendaService['unsubscribeToEvent']>(async () => undefined),
      getEventCategories: vi.fn<AgendaService['getEventCategories']>(async () => []),
      addEventToCalendar: vi.fn<AgendaService['addEventToCalendar']>(async () => undefined),
      deleteEventFromCalendar: vi.fn<AgendaService['deleteEventFromCalendar']>(async () => undefined),
    },
    modals: {
      open: vi.fn(async () => ({}) as HTMLIonModalElement),
      openForResult: vi.fn<(...args: unknown[]) => Promise<unknown>>(async () => undefined),
      close: vi.fn(async () => true),
    },
    redirect: {
      setStatutBar: vi.fn(async () => undefined),
      getStatutBarStyle: vi.fn(async () => 'light' as const),
      navigateTo: vi.fn(async () => undefined),
      redirectTo: vi.fn(async () => undefined),
    },
    session: { signOut: vi.fn(async () => undefined) },
  };
  // The order matters: when a token is provided twice, Angular keeps the last one, so
  // `extraProviders` can replace any fake listed before it, including the device.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.overlays.providers(),
      { provide: AgendaService, useValue: fakes.agenda },
      { provide: ModalService, useValue: fakes.modals },
      { provide: RedirectService, useValue: fakes.redirect },
      { provide: SessionService, useValue: fakes.session },
      // A phone unless a test says otherwise: the texts of the phone's calendar.
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('ios') },
      ...(extraProviders as never[]),
    ],
  });
  // These are the instances the injector hands to the screens, so
  // `fakes.agenda.getEvents.mockResolvedValue(...)` still takes effect after the setup, provided
  // it comes before the screen's call.
  return fakes;
}
