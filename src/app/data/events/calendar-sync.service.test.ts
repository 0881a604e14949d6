/*
 * Runs the calendar service against an in-memory phone calendar and preference store, and checks
 * what ends up in each. A calendar has to be found or made before an entry can be written, and the
 * entry's id then lands in two places: the event record and the stored list of links. Most tests
 * check that these two and the phone agree after an add, a removal or a replacement, including
 * when the phone refuses halfway or two calls overlap. Ids such as "calendar-1" and "entry-3" come
 * from the fake phone, so they also show the order in which things were created.
 */
import { TestBed } from '@angular/core/testing';
import { StorageKeys } from '../../core/session/storage-keys';
import { FakeDeviceCalendar, MemoryPreferences } from '../../core/testing/platform-fakes';
import { DeviceCalendar } from '../../platform/device-calendar';
import { PreferencesStore } from '../../platform/preferences-store';
import { CalendarSyncService } from './calendar-sync.service';
import { Event } from './event';
import { NativeCalendarEvent } from './native-calendar';

/**
 * The tests read and seed the fake store's map directly, so these must be the lower-case keys
 * under which the values really sit there.
 */
const CALENDARS_KEY = StorageKeys.nativeCalendar.toLowerCase();
const LINKS_KEY = StorageKeys.nativeCalendarEvents.toLowerCase();

/**
 * A match as the backend sends it, in snake-case fields and with times that carry no offset. The
 * given fields are spread last, so a test can also blank a default by passing null or undefined.
 * Without a `calendarEventId` the loaded event has null there.
 */
function match(fields: Record<string, unknown> = {}): Event {
  return Event.LoadFromJSON({
    id: 7,
    name: 'RCTV – Stade Niçois',
    start_at: '2026-03-14 20:45:00',
    end_at: '2026-03-14 22:30:00',
    place: 'Stade Marcel-Roux',
    adresse: '1 rue du Pré',
    cp: '83000',
    city: 'Tesmaro',
    ...fields,
  });
}

describe('CalendarSyncService', () => {
  let service: CalendarSyncService;
  let phone: FakeDeviceCalendar;
  let preferences: MemoryPreferences;

  // Both fakes and the service are new for each test, so ids start again at 1 and no link carries
  // over. The providers have to be set before the inject, which builds the service on them.
  beforeEach(() => {
    phone = new FakeDeviceCalendar();
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceCalendar, useValue: phone },
        { provide: PreferencesStore, useValue: preferences },
      ],
    });
    service = TestBed.inject(CalendarSyncService);
  });

  // An absent key gives null and not an empty list, so `toEqual([])` proves that a list was
  // written and is now empty. The closure reads `preferences` when called, hence the store of the
  // running test.
  const storedLinks = (): NativeCalendarEvent[] => JSON.parse(preferences.entries.get(LINKS_KEY) ?? 'null');
  const storedCalendar = () => JSON.parse(preferences.entries.get(CALENDARS_KEY) ?? 'null');

  describe('createNativeCalendar', () => {
    it('creates "RC Tesmaro" in the club colour on a phone that has none, and stores it', async () => {
      // A calendar of another name must not be taken for the club's.
      phone.calendars.push({ id: 'perso', name: 'Personnel' });
      const calendar = await service.createNativeCalendar();
      expect(phone.createCalendar).toHaveBeenCalledExactlyOnceWith('RC Tesmaro', '#5d8dc7');
      expect(calendar).toEqual({ id: 'calendar-1', name: 'RC Tesmaro' });
      expect(storedCalendar()).toEqual(calendar);
    });

    it('takes over the last calendar of that name left on the phone instead of making another', async () => {
      // Two calendars bear the name, with another in between: "old-2" wins because it comes last
      // in the phone's list, and it is stored so that later calls use the same one.
      phone.calendars.push(
        { id: 'old-1', name: 'RC Tesmaro' },
        { id: 'x', name: 'Travail' },
        { id: 'old-2', name: 'RC Tesmaro' },
      );
      expect(await service.createNativeCalendar()).toEqual({ id: 'old-2', name: 'RC Tesmaro' });
      expect(phone.createCalendar).not.toHaveBeenCalled();
      expect(storedCalendar()).toEqual({ id: 'old-2', name: 'RC Tesmaro' });
    });

    it('answers the stored calendar when the phone still has it, and writes nothing', async () => {
      // The stored calendar is recognised by its id, not its name: the phone calls "mine"
      // "Renamed", and "later" bears the club's name but is passed over. The answer is the stored
      // record, old name included.
      preferences.entries.set(CALENDARS_KEY, JSON.stringify({ id: 'mine', name: 'RC Tesmaro' }));
      phone.calendars.push({ id: 'mine', name: 'Renamed' }, { id: 'later', name: 'RC Tesmaro' });
      // The seeding above goes straight into the map, so this spy sees only writes made by the
      // service.
      const set = vi.spyOn(preferences, 'set');
      expect(await service.createNativeCalendar()).toEqual({ id: 'mine', name: 'RC Tesmaro' });
      expect(set).not.toHaveBeenCalled();
    });

    it('answers null when the phone refuses', async () => {
      // The refusal comes at the listing, before there is a calendar to store; the caller gets
      // null instead of a rejection.
      phone.listCalendars.mockRejectedValue(new Error('access denied'));
      expect(await service.createNativeCalendar()).toBeNull();
      expect(preferences.entries.has(CALENDARS_KEY)).toBe(false);
    });

    it('answers null when the phone refuses to create it, and logs why', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Here the listing works and finds nothing, so the failure comes one step later than in the
      // test above. The log receives the error's message as text, not the error object.
      phone.createCalendar.mockRejectedValue(new Error('Account name must be provided.'));
      expect(await service.createNativeCalendar()).toBeNull();
      expect(log).toHaveBeenCalledWith(
        'Calendrier du téléphone introuvable et non créé',
        'Account name must be provided.',
      );
      log.mockRestore();
    });

    it('makes one calendar, not two, for two first adds at once', async () => {
      // Neither add finds a stored calendar when it starts, so without a shared lookup each would
      // create its own. The two links must both survive as well: a list read before the other
      // add's write would lose one of them.
      await Promise.all([service.addEventToCalendar(match({ id: 1 })), service.addEventToCalendar(match({ id: 2 }))]);
      expect(phone.createCalendar).toHaveBeenCalledTimes(1);
      expect(storedLinks().map((link) => link.eventId)).toEqual([1, 2]);
    });
  });

  describe('addEventToCalendar', () => {
    it('writes the entry without reminder into our calendar and links it, dates as UTC texts', async () => {
      // Without the postcode its separator stays, which is why the expected location has two
      // spaces before the city.
      const event = match({ cp: null });
      await service.addEventToCalendar(event);
      const [[entry, options]] = phone.createEventWithOptions.mock.calls;
      expect(entry).toEqual({
        title: 'RCTV – Stade Niçois',
        location: 'Stade Marcel-Roux 1 rue du Pré  Tesmaro',
        notes: '',
        start: new Date('2026-03-14T19:45:00.000Z'),
        end: new Date('2026-03-14T21:30:00.000Z'),
        // What a browser's calendar file of the event needs: an identifier of the event outside the app.
        file: { uid: 'event-7@rc-tesmaro-valbrune.fr', description: '' },
      });
      expect(options).toEqual({ firstReminderMinutes: null, calendarId: 'calendar-1', calendarName: 'RC Tesmaro' });
      // The fake numbers calendars and entries with one counter: the calendar took 1, so the first
      // entry is 2.
      expect(event.calendarEventId).toBe('entry-2');
      // Compared as raw text, so the order of the keys and the date format are fixed too, not only
      // the values. The start 20:45 is stored as 19:45Z, one hour less in mid-March.
      expect(preferences.entries.get(LINKS_KEY)).toBe(
        JSON.stringify([
          {
            eventId: 7,
            calendarEventId: 'entry-2',
            eventName: 'RCTV – Stade Niçois',
            eventLocation: 'Stade Marcel-Roux 1 rue du Pré  Tesmaro',
            eventStartTime: '2026-03-14T19:45:00.000Z',
            eventEndTime: '2026-03-14T21:30:00.000Z',
          },
        ]),
      );
    });

    it('describes the event in plain text for a calendar file, nothing of its markup running', async () => {
      const content =
        '<p>Soirée <b>partenaires</b></p><p>Tenue de ville<br>Parking <img src=x onerror="alert(1)">gratuit</p>';
      // Paragraph ends and the line break become newlines, inline tags vanish without leaving a
      // space, and the image goes together with its handler.
      await service.addEventToCalendar(match({ content }));
      expect(phone.createEventWithOptions.mock.calls[0][0].file?.description).toBe(
        'Soirée partenaires\nTenue de ville\nParking gratuit',
      );
    });

    it('keeps the three spaces of the location when every part is missing', async () => {
      // Null, undefined and the empty string all count as an empty part; four parts joined by
      // single spaces leave three.
      await service.addEventToCalendar(match({ place: null, adresse: undefined, cp: '', city: null }));
      expect(phone.createEventWithOptions.mock.calls[0][0].location).toBe('   ');
    });

    it('uses a stored calendar without asking the phone', async () => {
      // The fake phone has no calendar "gone", yet its id is passed on as it stands: an add relies
      // on the stored calendar and does not check it against the phone.
      preferences.entries.set(CALENDARS_KEY, JSON.stringify({ id: 'gone', name: 'RC Tesmaro' }));
      await service.addEventToCalendar(match());
      expect(phone.listCalendars).not.toHaveBeenCalled();
      expect(phone.createEventWithOptions.mock.calls[0][1].calendarId).toBe('gone');
    });

    // The two rows break different steps: the first leaves no calendar at all, the second has a
    // calendar but no entry. Both must end in the same code, thrown as a bare string, which is why
    // `toBe` is used.
    it.each([
      ['the phone refuses access', (p: FakeDeviceCalendar) => p.listCalendars.mockRejectedValue(new Error('denied'))],
      [
        'the entry cannot be written',
        (p: FakeDeviceCalendar) => p.createEventWithOptions.mockRejectedValue(new Error('x')),
      ],
    ])('fails with "ERROR_ADD_CALENDAR" when %s, and links nothing', async (_label, breakPhone) => {
      breakPhone(phone);
      const event = match();
      await expect(service.addEventToCalendar(event)).rejects.toBe('ERROR_ADD_CALENDAR');
      expect(event.calendarEventId).toBeNull();
      expect(preferences.entries.has(LINKS_KEY)).toBe(false);
    });
  });

  describe('deleteEventFromCalendar', () => {
    it('takes out the link of that event only, then the entry', async () => {
      // The ids 1 and "1" differ only in type. Links are matched strictly and JSON keeps the type,
      // so removing the second must leave the first one's link and entry alone.
      const [first, second] = [match({ id: 1 }), match({ id: '1' })];
      await service.addEventToCalendar(first);
      await service.addEventToCalendar(second);
      await service.deleteEventFromCalendar(second);
      expect(storedLinks().map((link) => link.eventId)).toEqual([1]);
      expect(phone.deleteEventById).toHaveBeenCalledExactlyOnceWith('entry-3');
      expect(second.calendarEventId).toBeNull();
      expect(first.calendarEventId).toBe('entry-2');
    });

    it('removes the link before the entry: a refused deletion leaves no link and fails', async () => {
      const event = match();
      await service.addEventToCalendar(event);
      // Looking at the store from inside the phone's deletion is what proves the order: the link
      // is already gone when the entry is about to go.
      phone.deleteEventById.mockImplementation(async () => {
        expect(storedLinks()).toEqual([]);
        throw new Error('refused');
      });
      await expect(service.deleteEventFromCalendar(event)).rejects.toBe('ERROR_DELETE_CALENDAR');
      expect(storedLinks()).toEqual([]);
      // The record says what the store says: no link, so the next tap adds rather than "removes" nothing.
      expect(event.calendarEventId).toBeNull();
    });

    it('succeeds without touching the phone when the event has no link', async () => {
      preferences.entries.set(CALENDARS_KEY, JSON.stringify({ id: 'c', name: 'RC Tesmaro' }));
      await service.deleteEventFromCalendar(match());
      expect(phone.deleteEventById).not.toHaveBeenCalled();
    });

    it('fails with "ERROR_DELETE_CALENDAR" when no calendar can be had', async () => {
      // The event has no link, yet the removal fails: a calendar is needed first, even when there
      // would be nothing to delete.
      phone.createCalendar.mockRejectedValue(new Error('denied'));
      await expect(service.deleteEventFromCalendar(match())).rejects.toBe('ERROR_DELETE_CALENDAR');
    });
  });

  describe('updateEventInCalendar', () => {
    /** Adds the event as it was, then reconciles the event as the backend now sends it. */
    async function reconcile(changes: Record<string, unknown>): Promise<Event> {
      // Another event goes in first, so the one under test has position 1 and a wrong position
      // would hit the wrong link. The calendar takes number 1, this entry is "entry-2", the tested
      // one "entry-3", and a replacement becomes "entry-4".
      await service.addEventToCalendar(match({ id: 99, name: 'Autre' }));
      await service.addEventToCalendar(match());
      const links = await service.readLinks();
      const now = match({ ...changes, calendarEventId: links[1].calendarEventId });
      await service.updateEventInCalendar(now, links, 1);
      return now;
    }

    it.each([
      ['the start moved by one minute', { start_at: '2026-03-14 20:46:00' }],
      ['the end moved by one minute', { end_at: '2026-03-14 22:31:00' }],
      ['the name changed', { name: 'RCTV – Stade Niçois (reporté)' }],
      ['the venue lost its postcode', { cp: null }],
    ])('replaces the entry when %s; the link moves to the end', async (_label, changes) => {
      const event = await reconcile(changes);
      expect(phone.deleteEventById).toHaveBeenCalledExactlyOnceWith('entry-3');
      expect(event.calendarEventId).toBe('entry-4');
      // A replacement the member did not ask for hands the browser no file.
      expect(phone.createEventWithOptions.mock.calls.at(-1)![0].file).toBeUndefined();
      expect(storedLinks().map((link) => [link.eventId, link.calendarEventId])).toEqual([
        [99, 'entry-2'],
        [7, 'entry-4'],
      ]);
    });

    // Times are compared as instants and to the minute: 20:45:59 still counts as 20:45, 21:30:30Z
    // is 22:30 local time, and 20:45+01:00 is the same 19:45Z as before.
    it.each([
      ['nothing changed', {}],
      ['only the seconds changed', { start_at: '2026-03-14 20:45:59', end_at: '2026-03-14T21:30:30Z' }],
      ['the same instant is sent with an offset', { start_at: '2026-03-14T20:45:00+01:00' }],
    ])('leaves the entry alone when %s', async (_label, changes) => {
      const event = await reconcile(changes);
      expect(phone.deleteEventById).not.toHaveBeenCalled();
      // The two calls are the adds made by `reconcile`; a third would be a replacement.
      expect(phone.createEventWithOptions).toHaveBeenCalledTimes(2);
      expect(event.calendarEventId).toBe('entry-3');
    });

    it('does nothing for an event without link', async () => {
      await service.updateEventInCalendar(match({ name: 'Changé' }), [], null);
      expect(phone.listCalendars).not.toHaveBeenCalled();
      expect(preferences.entries.size).toBe(0);
    });

    it('swallows a failed replacement, leaving the event without entry nor link', async () => {
      // Only the first add gets this answer; the rejection set below then meets the replacement's
      // new entry, after the old one has been given up.
      phone.createEventWithOptions.mockResolvedValueOnce('entry-a');
      await service.addEventToCalendar(match());
      phone.createEventWithOptions.mockRejectedValue(new Error('full'));
      const links = await service.readLinks();
      const moved = match({ start_at: '2026-03-14 21:00:00', calendarEventId: 'entry-a' });
      // The caller is reading events, as `getEvents` does, and a calendar failure must not make
      // that read fail.
      await expect(service.updateEventInCalendar(moved, links, 0)).resolves.toBeUndefined();
      expect(moved.calendarEventId).toBeNull();
      expect(storedLinks()).toEqual([]);
    });

    it('replaces the entry once for two overlapping reads of a changed event', async () => {
      await service.addEventToCalendar(match());
      const links = await service.readLinks();
      // Both reads found the same old link before either reconciled.
      const fromScreen = match({ start_at: '2026-03-14 21:00:00', calendarEventId: links[0].calendarEventId });
      const fromNotification = match({ start_at: '2026-03-14 21:00:00', calendarEventId: links[0].calendarEventId });
      // Both calls carry the same outdated list and position. The second has to notice that the
      // link was already replaced and take over the new entry's id, otherwise it would delete and
      // create once more.
      await Promise.all([
        service.updateEventInCalendar(fromScreen, links, 0),
        service.updateEventInCalendar(fromNotification, links, 0),
      ]);
      expect(phone.deleteEventById).toHaveBeenCalledTimes(1);
      expect(phone.entries.size).toBe(1);
      expect(storedLinks()).toHaveLength(1);
      // Both records name the one entry now on the phone.
      expect(fromScreen.calendarEventId).toBe(storedLinks()[0].calendarEventId);
      expect(fromNotification.calendarEventId).toBe(storedLinks()[0].calendarEventId);
    });

    it('keeps the links of other events replaced at the same time', async () => {
      await service.addEventToCalendar(match({ id: 1 }));
      await service.addEventToCalendar(match({ id: 2 }));
      const links = await service.readLinks();
      // A store that answers a moment later, like a phone's: the two replacements interleave.
      const later = () => new Promise((resolve) => setTimeout(resolve, 1));
      // The real methods are bound before the spies replace them; calling them through
      // `preferences` inside the mocks would call the mocks again without end.
      const [read, write] = [preferences.get.bind(preferences), preferences.set.bind(preferences)];
      vi.spyOn(preferences, 'get').mockImplementation(async (key) => (await later(), read(key)));
      vi.spyOn(preferences, 'set').mockImplementation(async (key, value) => (await later(), write(key, value)));
      const moved = (id: number) => match({ id, start_at: '2026-03-14 21:00:00' });
      await Promise.all([
        service.updateEventInCalendar(moved(1), links, 0),
        service.updateEventInCalendar(moved(2), links, 1),
      ]);
      // Each event keeps exactly one link, and it names an entry that is on the phone.
      const kept = storedLinks();
      // Sorted, because which replacement finishes first does not matter here.
      expect(kept.map((link) => link.eventId).sort()).toEqual([1, 2]);
      expect(kept.map((link) => link.calendarEventId).sort()).toEqual([...phone.entries.keys()].sort());
    });
  });
});
