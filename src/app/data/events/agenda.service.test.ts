/*
 * Runs AgendaService against a mocked HTTP backend, in-memory preferences and a fake phone
 * calendar. Most tests start a call, catch its request, flush an answer and then await the
 * outcome. Reading events also involves stored links, which tie an event id to an entry of the
 * phone's calendar and record what the event said at that time. The eventJson and link helpers
 * agree by default, so an event counts as changed only where a test overrides a field.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Category } from '../../core/categories/category';
import { StorageKeys } from '../../core/session/storage-keys';
import { jwt } from '../../core/testing/backend-fakes';
import { FakeDeviceCalendar, FakeNetwork, MemoryPreferences } from '../../core/testing/platform-fakes';
import { DeviceCalendar } from '../../platform/device-calendar';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { AgendaService } from './agenda.service';
import { Event } from './event';
import { Participant } from './participant';

/**
 * Date.now() is in milliseconds and the token's expiry in seconds; the result lies one hour after
 * this module is loaded.
 */
const validToken = jwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
/**
 * The links are stored under the lower-case form of the key, while the sign-in record uses its key
 * as it stands. Tests that write or read the links must use this form.
 */
const LINKS_KEY = StorageKeys.nativeCalendarEvents.toLowerCase();

/** An event object as the backend sends it. */
function eventJson(fields: Record<string, unknown> = {}) {
  // The overrides are spread last so that they win. An explicit undefined wins too, which is how a
  // test takes a field away.
  return {
    id: 5,
    name: 'Soirée des partenaires',
    start_at: '2026-03-20 19:00:00',
    end_at: '2026-03-20 23:00:00',
    image: '/media/events/soirée 1.svg',
    place: 'Club house',
    adresse: '2 allée des Pins',
    cp: '83000',
    city: 'Tesmaro',
    content: '<p>Buffet</p>',
    status: 'accepted',
    category: { id: 2, name: 'Soirée' },
    is_game: false,
    is_home: false,
    opponent: null,
    opponentlogo: null,
    sponsor_logo: '',
    event_participations: [],
    ...fields,
  };
}

/** A stored link to event `eventId`, written when the event said what `eventJson()` says. */
function link(eventId: number | string, calendarEventId: string, fields: Record<string, unknown> = {}) {
  // These values mirror eventJson(): the location joins place, address, postal code and city with
  // spaces, and 19:00 becomes 18:00 UTC because the backend's time is one hour ahead on that date.
  // If the two drift apart, events meant to be unchanged would look changed.
  return {
    eventId,
    calendarEventId,
    eventName: 'Soirée des partenaires',
    eventLocation: 'Club house 2 allée des Pins 83000 Tesmaro',
    eventStartTime: '2026-03-20T18:00:00.000Z',
    eventEndTime: '2026-03-20T22:00:00.000Z',
    ...fields,
  };
}

describe('AgendaService', () => {
  let service: AgendaService;
  let http: HttpTestingController;
  let network: FakeNetwork;
  let preferences: MemoryPreferences;
  let phone: FakeDeviceCalendar;

  beforeEach(() => {
    network = new FakeNetwork();
    preferences = new MemoryPreferences();
    phone = new FakeDeviceCalendar();
    // A valid sign-in is the starting point, as the requests checked below carry its token.
    preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: validToken, refresh_token: 'r' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkStatus, useValue: network },
        { provide: PreferencesStore, useValue: preferences },
        { provide: DeviceCalendar, useValue: phone },
      ],
    });
    service = TestBed.inject(AgendaService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function nextRequest(url: string) {
    // The address must match in full, query string included, so the tests also fix the order and
    // encoding of the parameters. Retrying covers the asynchronous steps that come before the
    // request is sent.
    return vi.waitFor(() => http.expectOne(environment.url + url));
  }

  // Stores the links together with a calendar record. Tests call it before starting the read, so
  // the links are there when the events arrive.
  function storeLinks(links: unknown[]) {
    preferences.entries.set(LINKS_KEY, JSON.stringify(links));
    preferences.entries.set('nativecalendar', JSON.stringify({ id: 'cal', name: 'RC Tesmaro' }));
  }

  describe('getEvents', () => {
    // In the first row category 2 is unticked, so 9 and '4' remain, joined by a comma that is sent
    // as %2C. With nothing ticked the parameter is still sent, as -1.
    it.each([
      [
        'the ticked ids in list order',
        [new Category(9, 'Z'), new Category(2, 'A', false), new Category('4', 'B')],
        '9%2C4',
      ],
      ['"-1" when nothing is ticked', [new Category(9, 'Z', false)], '-1'],
      ['"-1" for an empty list', [], '-1'],
    ])('asks for the window and %s', async (_label, categories, query) => {
      // The end is a moment, not a day: 22:30 UTC on 30 April is already 00:30 on 1 May two hours
      // further east. The request must carry 2026-05-01, where taking the UTC day would give 30
      // April. The start, given as text, goes out unchanged.
      const result = service.getEvents('2026-03-01', new Date('2026-04-30T22:30:00Z'), categories);
      const request = await nextRequest(`/authapi/events/filters?from=2026-03-01&to=2026-05-01&categories=${query}`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + validToken);
      request.flush([]);
      expect(await result).toEqual([]);
    });

    it('makes pictures absolute with the path URI-encoded, and leaves missing ones empty', async () => {
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([
        eventJson({ opponentlogo: '/media/teams/stade niçois.svg?v=1#x', sponsor_logo: '' }),
        eventJson({ id: 6, image: null, opponentlogo: undefined }),
      ]);
      const [first, second] = await result;
      expect(first.image).toBe(environment.url + '/media/events/soir%C3%A9e%201.svg');
      // Only the path is encoded; the query and the fragment after it stay as they were.
      expect(first.opponentlogo).toBe(environment.url + '/media/teams/stade%20ni%C3%A7ois.svg?v=1#x');
      expect(first.sponsor_logo).toBe('');
      // A null picture and an undefined one both read as null, without being joined to the
      // backend's address.
      expect(second.image).toBeNull();
      expect(second.opponentlogo).toBeNull();
    });

    it('keeps the order received and gives each event its stored link, matching ids exactly', async () => {
      // The text id comes first on purpose: a loose comparison would find "entry-text" for the
      // number 5 as well.
      storeLinks([link('5', 'entry-text'), link(5, 'entry-number')]);
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([
        eventJson({ id: 8 }),
        eventJson({ id: 5 }),
        eventJson({ id: '5' }),
      ]);
      const events = await result;
      expect(events.map((event) => [event.id, event.calendarEventId])).toEqual([
        [8, null],
        [5, 'entry-number'],
        ['5', 'entry-text'],
      ]);
      expect(events.every((event) => event instanceof Event)).toBe(true);
      // The stored link says what the events say, so reading them must leave the phone's calendar
      // alone.
      expect(phone.createEventWithOptions).not.toHaveBeenCalled();
    });

    it('replaces the phone entry of an event moved by one minute, and tells the record', async () => {
      storeLinks([link(5, 'old-entry')]);
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      // One minute later than the stored start, and nothing else differs; that is enough to count
      // as a change.
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([
        eventJson({ start_at: '2026-03-20 19:01:00' }),
      ]);
      const [event] = await result;
      expect(phone.deleteEventById).toHaveBeenCalledExactlyOnceWith('old-entry');
      expect(event.calendarEventId).toBe('entry-1');
      // The stored link now holds the new entry's id and the new start, 18:01 UTC. Without this
      // update the next read would look for an entry that has been deleted.
      expect(JSON.parse(preferences.entries.get(LINKS_KEY)!)).toEqual([
        link(5, 'entry-1', { eventStartTime: '2026-03-20T18:01:00.000Z' }),
      ]);
    });

    it('reconciles one event fully before reading the next', async () => {
      storeLinks([link(5, 'e5'), link(6, 'e6')]);
      const steps: string[] = [];
      // The short delay gives the second event time to overtake if the two were handled at once;
      // the steps would then begin with both deletions.
      phone.deleteEventById.mockImplementation(async (id) => {
        steps.push('delete ' + id);
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
      phone.createEventWithOptions.mockImplementation(async (entry) => {
        steps.push('create ' + entry.title);
        return 'new-' + entry.title;
      });
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      // Both names differ from the stored ones, so both entries need replacing, and the titles
      // tell the steps apart.
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([
        eventJson({ name: 'A' }),
        eventJson({ id: 6, name: 'B' }),
      ]);
      await result;
      expect(steps).toEqual(['delete e5', 'create A', 'delete e6', 'create B']);
    });

    it('still answers the events when the phone refuses the replacement', async () => {
      storeLinks([link(5, 'old-entry')]);
      // The deletion itself is refused, so the failure comes before a new entry is created.
      phone.deleteEventById.mockRejectedValue(new Error('refused'));
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([
        eventJson({ name: 'Changé' }),
      ]);
      const [event] = await result;
      expect(event.name).toBe('Changé');
      // The event is answered without a link instead of with the old entry's id, and the refusal
      // does not reach the caller.
      expect(event.calendarEventId).toBeNull();
    });

    it('still reads when the stored links are damaged', async () => {
      preferences.entries.set(LINKS_KEY, '{not json');
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush([eventJson()]);
      // Links that cannot be parsed count as none; the events are still returned.
      expect((await result).map((event) => event.calendarEventId)).toEqual([null]);
    });

    it('fails without a code on a response that is not a list', async () => {
      const result = service.getEvents('2026-03-01', '2026-03-31', []);
      (await nextRequest('/authapi/events/filters?from=2026-03-01&to=2026-03-31&categories=-1')).flush({ id: 5 });
      // The rejection value is undefined, unlike the numbers and texts given by other failures, so
      // a caller must be ready for no code at all.
      await expect(result).rejects.toBeUndefined();
    });
  });

  describe('getEvent', () => {
    it('reads one event by its id, kept inside one path segment', async () => {
      storeLinks([link('a/b', 'entry-x')]);
      const result = service.getEvent('a/b');
      // The slash in the id is sent as %2F, which keeps it from starting a new path segment.
      (await nextRequest('/authapi/events/get/a%2Fb')).flush(
        eventJson({ id: 'a/b', event_participations: [{ participate: true, participants: [{ firstname: 'Léa' }] }] }),
      );
      const event = await result;
      expect(event.status).toBe('accepted');
      expect(event.participants.map((p) => p.firstname)).toEqual(['Léa']);
      // The link is found by the id as the event holds it, not by its encoded form.
      expect(event.calendarEventId).toBe('entry-x');
    });

    it('passes an HTTP failure on as its status', async () => {
      const result = service.getEvent(5);
      (await nextRequest('/authapi/events/get/5')).flush({ code: 404 }, { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toBe(404);
    });
  });

  describe('getNextEvent', () => {
    it('reads the first element of the list only', async () => {
      const result = service.getNextEvent();
      (await nextRequest('/authapi/events/nextevent')).flush([eventJson({ id: 1 }), eventJson({ id: 2 })]);
      // The order received decides; the second event is ignored.
      expect((await result).id).toBe(1);
    });

    it.each([
      ['an empty list', []],
      ['no body', null],
    ])('fails with "EMPTY" on %s', async (_label, body) => {
      // An empty list and a missing body are told apart from an HTTP failure by the text "EMPTY",
      // since the request itself succeeded.
      const result = service.getNextEvent();
      (await nextRequest('/authapi/events/nextevent')).flush(body);
      await expect(result).rejects.toBe('EMPTY');
    });
  });

  describe('answers', () => {
    it('sends the companions under "participants", untouched fields as null', async () => {
      const event = Event.LoadFromJSON(eventJson({ id: 5 }));
      const filled = new Participant();
      filled.firstname = 'Léa';
      filled.email = 'lea@x.fr';
      // The second companion is left as constructed, to show that fields nobody filled in are
      // still sent.
      event.participants = [filled, new Participant()];
      const result = service.subscribeToEvent(event);
      const request = await nextRequest('/authapi/events/subscribe/5/yes');
      expect(request.request.method).toBe('POST');
      // Compared as text, so that explicit nulls and the order of the keys count; an undefined
      // field would disappear from the JSON.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          participants: [
            { firstname: 'Léa', lastname: null, email: 'lea@x.fr', company: null, invitedPeoples: [] },
            { firstname: null, lastname: null, email: null, company: null, invitedPeoples: [] },
          ],
        }),
      );
      request.flush({ anything: true });
      // Whatever the backend answers is dropped: the promise only tells that the reply was
      // accepted.
      await expect(result).resolves.toBeUndefined();
    });

    it('sends an empty list for a member who comes alone', async () => {
      const result = service.subscribeToEvent(Event.LoadFromJSON(eventJson()));
      const request = await nextRequest('/authapi/events/subscribe/5/yes');
      // The list is sent even when empty, unlike a refusal, which has no body.
      expect(request.request.body).toEqual({ participants: [] });
      request.flush(null);
      await result;
    });

    it('answers no without any body', async () => {
      const result = service.unsubscribeToEvent(Event.LoadFromJSON(eventJson({ id: 'x?y' })));
      // Unencoded, the question mark in the id would start a query string and cut "/no" off the
      // path.
      const request = await nextRequest('/authapi/events/subscribe/x%3Fy/no');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      request.flush(null);
      await result;
    });
  });

  describe('getEventCategories', () => {
    it('reads the categories in the order received, all checked', async () => {
      const result = service.getEventCategories();
      (await nextRequest('/authapi/events/all-categories')).flush([
        { id: 3, name: 'Soirée' },
        { id: 1, name: 'Afterwork' },
      ]);
      // Categories stay as received, "Soirée" before "Afterwork", so no sorting by name takes
      // place here.
      expect(await result).toEqual([new Category(3, 'Soirée', true), new Category(1, 'Afterwork', true)]);
    });
  });

  // Reads and answers share the same network check. The rows receive the service as an argument
  // because it does not exist yet when the table is built.
  it.each([
    ['getEvents', (s: AgendaService) => s.getEvents('2026-03-01', '2026-03-31', [])],
    ['getEvent', (s: AgendaService) => s.getEvent(1)],
    ['getNextEvent', (s: AgendaService) => s.getNextEvent()],
    ['subscribeToEvent', (s: AgendaService) => s.subscribeToEvent(Event.LoadFromJSON(eventJson()))],
    ['unsubscribeToEvent', (s: AgendaService) => s.unsubscribeToEvent(Event.LoadFromJSON(eventJson()))],
    ['getEventCategories', (s: AgendaService) => s.getEventCategories()],
  ])('%s offline fails with "NO_NETWORK" and sends nothing', async (_name, call) => {
    network.connected = false;
    await expect(call(service)).rejects.toBe('NO_NETWORK');
    // Checked after the rejection, and for any address, so a request sent before the failure would
    // be caught too.
    http.expectNone(() => true);
  });
});
