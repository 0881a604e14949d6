/*
 * Exercises the device calendar's three implementations: the web one, which keeps its data in
 * local storage and can hand over a file; the native one, which goes through a plugin; and the
 * deferred one, which loads another on demand. The native calendar meets two fakes: simple mocks
 * that record calls, and a stricter class that refuses malformed values as Android would. Local
 * storage is emptied only before the web calendar's own tests, so later tests must not count on
 * its contents.
 */
import { DeferredDeviceCalendar } from './device-calendar';
import { CalendarPlugin, NativeDeviceCalendar } from './device-calendar.native';
import { WEB_CALENDAR_ENTRIES_KEY, WEB_CALENDARS_KEY, WebDeviceCalendar } from './device-calendar.web';

/**
 * The location's trailing blanks must come back unchanged, as neither calendar trims the texts it
 * is given.
 */
const entry = {
  title: 'Match',
  location: 'Stade   ',
  notes: '',
  start: new Date('2026-03-14T19:45:00.000Z'),
  end: new Date('2026-03-14T21:30:00.000Z'),
};

describe('WebDeviceCalendar', () => {
  beforeEach(() => localStorage.clear());

  it('keeps calendars and entries under keys of its own, apart from the preferences store', async () => {
    const calendar = new WebDeviceCalendar();
    const calendarId = await calendar.createCalendar('RC Tesmaro', '#5d8dc7');
    const id = await calendar.createEventWithOptions(entry, {
      firstReminderMinutes: null,
      calendarId,
      calendarName: 'RC Tesmaro',
    });
    // Comparing the whole key list also catches a stray third key. The sort is needed because
    // storage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual([WEB_CALENDAR_ENTRIES_KEY, WEB_CALENDARS_KEY].sort());
    expect(Object.keys(localStorage).some((key) => key.startsWith('CapacitorStorage.'))).toBe(false);
    // A second instance (the next launch) sees what the first wrote.
    const again = new WebDeviceCalendar();
    // Dates go into storage as ISO text, so the entries read back hold strings where the original
    // entry held Date objects.
    expect(await again.listCalendars()).toEqual([{ id: calendarId, name: 'RC Tesmaro' }]);
    expect(again.entries()).toEqual([
      {
        id,
        calendarId,
        title: 'Match',
        location: 'Stade   ',
        notes: '',
        start: '2026-03-14T19:45:00.000Z',
        end: '2026-03-14T21:30:00.000Z',
        firstReminderMinutes: null,
      },
    ]);
  });

  describe('calendar file', () => {
    const file = { uid: 'event-7@rc-tesmaro-valbrune.fr', description: 'Au club house.' };
    const options = { firstReminderMinutes: null, calendarId: null, calendarName: null };

    // Builds a web calendar whose files land in an array instead of a browser download.
    // `sequences` is a function, so it reads the files present when it is called; its numbers are
    // text, being regular expression captures.
    function handedOver() {
      const files: { name: string; text: string; type: string }[] = [];
      const calendar = new WebDeviceCalendar(localStorage, (name, text, type) => files.push({ name, text, type }));
      const sequences = () => files.map((handed) => /SEQUENCE:(\d+)/.exec(handed.text)?.[1]);
      return { calendar, files, sequences };
    }

    it('hands over a calendar file only for an entry the member asked for', async () => {
      const { calendar, files } = handedOver();
      await calendar.createEventWithOptions(entry, options);
      // Without a `file` the entry is only stored. Both entries are counted at the end, because
      // handing over a file comes on top of storing and does not replace it.
      expect(files).toEqual([]);
      await calendar.createEventWithOptions({ ...entry, title: 'Match : RCTV / Élan', file }, options);
      expect(files).toHaveLength(1);
      expect(files[0].name).toBe('Match-RCTV-Elan.ics');
      expect(files[0].type).toMatch(/^text\/calendar/);
      expect(files[0].text).toContain('UID:event-7@rc-tesmaro-valbrune.fr');
      expect(calendar.entries()).toHaveLength(2);
    });

    it('keeps the sequence for the same event unchanged, and raises it once the event has changed', async () => {
      const { calendar, files, sequences } = handedOver();
      await calendar.createEventWithOptions({ ...entry, file }, options);
      await calendar.createEventWithOptions({ ...entry, file }, options);
      // One minute's difference is enough to count as a change. The first two files carry 0, the
      // moved event raises the number to 1, and repeating the moved event leaves it at 1, so each
      // file is compared with the latest state and not with the first.
      const moved = { ...entry, start: new Date('2026-03-14T19:46:00.000Z'), file };
      await calendar.createEventWithOptions(moved, options);
      await calendar.createEventWithOptions(moved, options);
      expect(sequences()).toEqual(['0', '0', '1', '1']);
      expect(files.every((handed) => handed.text.includes('UID:event-7@rc-tesmaro-valbrune.fr'))).toBe(true);
    });
  });

  it('deletes one entry by id, and takes an id that is gone as done', async () => {
    const calendar = new WebDeviceCalendar();
    const options = await calendar.getCalendarOptions();
    const first = await calendar.createEventWithOptions(entry, options);
    const second = await calendar.createEventWithOptions({ ...entry, title: 'Soirée' }, options);
    await calendar.deleteEventById(first);
    // Resolving here lets a caller delete again without first checking that the entry still
    // exists.
    await calendar.deleteEventById('unknown');
    expect(calendar.entries().map((stored) => stored.id)).toEqual([second]);
  });

  it('refuses an entry for a calendar it does not have', async () => {
    const calendar = new WebDeviceCalendar();
    await expect(
      calendar.createEventWithOptions(entry, { firstReminderMinutes: null, calendarId: 'gone', calendarName: 'x' }),
    ).rejects.toThrow();
    // The refusal has to come before anything is written, or an entry would remain that belongs to
    // no calendar.
    expect(calendar.entries()).toEqual([]);
  });

  it('counts a damaged list as empty', async () => {
    // This text is not valid JSON, so a plain parse would throw; the calendar must start from an
    // empty list instead of failing at each use.
    localStorage.setItem(WEB_CALENDARS_KEY, '{oops');
    expect(await new WebDeviceCalendar().listCalendars()).toEqual([]);
  });
});

describe('NativeDeviceCalendar', () => {
  // `access` is the answer to the permission request; any value but "granted" is a refusal. The
  // calendar without a title exercises the fallback to an empty name. `satisfies` checks the shape
  // yet keeps the mock types, which the tests need to inspect calls.
  function plugin(access = 'granted') {
    return {
      requestFullCalendarAccess: vi.fn(async () => ({ result: access })),
      listCalendars: vi.fn(async () => ({
        result: [
          { id: 'c1', title: 'RC Tesmaro' },
          { id: 'c2', title: null },
        ],
      })),
      createCalendar: vi.fn(async (_options: Parameters<CalendarPlugin['createCalendar']>[0]) => ({ id: 'c3' })),
      createEvent: vi.fn(async (_options: Parameters<CalendarPlugin['createEvent']>[0]) => ({
        id: 'e1' as string | null,
      })),
      deleteEvent: vi.fn(async (_options: { id: string }) => {}),
    } satisfies CalendarPlugin;
  }

  it('writes a timed entry in the given calendar, with no alert when no reminder is asked', async () => {
    const calendarPlugin = plugin();
    const calendar = new NativeDeviceCalendar(calendarPlugin, 'fr.kelvora.partenaires');
    const options = await calendar.getCalendarOptions();
    expect(options.firstReminderMinutes).toBeNull();
    await calendar.createEventWithOptions(entry, { ...options, calendarId: 'c1', calendarName: 'RC Tesmaro' });
    expect(calendarPlugin.createEvent).toHaveBeenCalledWith({
      title: 'Match',
      calendarId: 'c1',
      location: 'Stade   ',
      description: '',
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: false,
      alerts: [],
    });
    // A reminder 60 minutes ahead becomes -60, as the plugin counts from the start of the event.
    // With no calendar chosen, null is turned into undefined, so the plugin sees the option as not
    // given.
    await calendar.createEventWithOptions(entry, { ...options, firstReminderMinutes: 60 });
    expect(calendarPlugin.createEvent.mock.lastCall?.[0]).toMatchObject({ alerts: [-60], calendarId: undefined });
  });

  it('names calendars by their title and asks for access once', async () => {
    const calendarPlugin = plugin();
    const calendar = new NativeDeviceCalendar(calendarPlugin, 'fr.kelvora.partenaires');
    expect(await calendar.listCalendars()).toEqual([
      { id: 'c1', name: 'RC Tesmaro' },
      { id: 'c2', name: '' },
    ]);
    expect(await calendar.createCalendar('RC Tesmaro', '#5d8dc7')).toBe('c3');
    expect(calendarPlugin.createCalendar).toHaveBeenCalledWith({
      title: 'RC Tesmaro',
      color: '#5d8dc7',
      accountName: 'fr.kelvora.partenaires',
      ownerAccount: 'fr.kelvora.partenaires',
    });
    // Listing and creating both wait for access, but they share the promise kept from the first
    // request.
    expect(calendarPlugin.requestFullCalendarAccess).toHaveBeenCalledTimes(1);
  });

  it('fails without touching the calendar when access is refused, and asks again next time', async () => {
    const calendarPlugin = plugin('denied');
    const calendar = new NativeDeviceCalendar(calendarPlugin, 'fr.kelvora.partenaires');
    // Each call fails at the permission step, before its own plugin method. The refusal also
    // clears the kept promise, which is why two calls make two requests.
    await expect(calendar.deleteEventById('e1')).rejects.toThrow();
    await expect(calendar.listCalendars()).rejects.toThrow();
    expect(calendarPlugin.deleteEvent).not.toHaveBeenCalled();
    expect(calendarPlugin.requestFullCalendarAccess).toHaveBeenCalledTimes(2);
  });

  it('fails when the phone gives no identifier for the new entry', async () => {
    const calendarPlugin = plugin();
    // The plugin's type allows a null identifier. Returning it would leave the caller with an
    // entry it could never delete, so the adapter must reject.
    calendarPlugin.createEvent.mockResolvedValue({ id: null });
    const calendar = new NativeDeviceCalendar(calendarPlugin, 'fr.kelvora.partenaires');
    await expect(calendar.createEventWithOptions(entry, await calendar.getCalendarOptions())).rejects.toThrow();
  });
});

/**
 * The plugin as its Android side reads a call (its Kotlin inputs): a value of the wrong kind reads as missing, and
 * a missing one that it needs rejects with the plugin's own message. Ids are numbers written as text.
 */
class AndroidCalendarPlugin implements CalendarPlugin {
  /**
   * What the plugin accepted is kept in the open, so that a test can look at the values after
   * conversion.
   */
  readonly calendars: Array<{ id: string; title: string; accountName: string; ownerAccount: string }> = [];
  readonly events = new Map<string, { calendarId: number | null; startDate: number | null; endDate: number | null }>();
  /**
   * Calendars and events draw from the same counter: a first calendar gets "1" and the entry
   * written after it "2".
   */
  private nextId = 1;

  async requestFullCalendarAccess() {
    return { result: 'granted' };
  }

  async listCalendars() {
    return { result: this.calendars.map(({ id, title }) => ({ id, title })) };
  }

  /**
   * The options are typed loosely because the checks happen at run time, as they do across the
   * native bridge: a number given as title reads as missing and is refused.
   */
  async createCalendar(options: Record<string, unknown>) {
    const title = text(options['title']) ?? fail('Title must be provided.');
    const color = text(options['color']);
    // A missing colour is accepted; only a malformed one is refused. "#5d8dc7" passes with six
    // hexadecimal digits, and eight are allowed too.
    if (color !== null && !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) fail('Invalid color format.');
    const accountName = text(options['accountName']) ?? fail('Account name must be provided.');
    const ownerAccount = text(options['ownerAccount']) ?? fail('Owner account must be provided.');
    const id = String(this.nextId++);
    this.calendars.push({ id, title, accountName, ownerAccount });
    return { id };
  }

  async createEvent(options: Record<string, unknown>) {
    if (text(options['title']) === null) fail('Title must be provided.');
    const calendarId = text(options['calendarId']);
    // An absent calendar is allowed, but a given one must be all digits: "1" passes, while "c1",
    // good enough for the simple mocks, would be refused.
    if (calendarId !== null && !/^\d+$/.test(calendarId)) fail(`For input string: "${calendarId}"`);
    const alerts = options['alerts'];
    // An empty list passes, since `every` holds for no elements, and so does [-60]; [1.5] or a
    // bare number is refused.
    if (alerts !== undefined && !(Array.isArray(alerts) && alerts.every(Number.isInteger))) fail('Invalid alerts.');
    const id = String(this.nextId++);
    // Times must be whole milliseconds. A Date object or ISO text would be stored as null, which
    // makes a wrong conversion visible to the test without rejecting the call.
    this.events.set(id, {
      calendarId: calendarId === null ? null : Number(calendarId),
      startDate: whole(options['startDate']),
      endDate: whole(options['endDate']),
    });
    return { id };
  }

  async deleteEvent(options: Record<string, unknown>) {
    const id = text(options['id']);
    if (id === null || !/^\d+$/.test(id)) fail('Event ID must be provided.');
    // `Map.delete` returns false for an unknown key, so deleting the same entry twice fails here,
    // unlike in the web calendar.
    if (!this.events.delete(id!)) fail('Failed to delete event.');
  }
}

/**
 * The class above may use these constants although they are declared after it, because its methods
 * run only once the module has been evaluated.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const whole = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);
/**
 * The return type `never` lets a call stand after `??` and leaves the result typed as a plain
 * string.
 */
function fail(message: string): never {
  throw new Error(message);
}

describe('NativeDeviceCalendar on Android', () => {
  it('creates the app calendar under a local account of the app, then writes and deletes an entry in it', async () => {
    const android = new AndroidCalendarPlugin();
    const calendar = new NativeDeviceCalendar(android, 'fr.kelvora.partenaires');
    const calendarId = await calendar.createCalendar('RC Tesmaro', '#5d8dc7');
    expect(android.calendars).toEqual([
      {
        id: calendarId,
        title: 'RC Tesmaro',
        accountName: 'fr.kelvora.partenaires',
        ownerAccount: 'fr.kelvora.partenaires',
      },
    ]);
    expect(await calendar.listCalendars()).toEqual([{ id: calendarId, name: 'RC Tesmaro' }]);
    const options = { ...(await calendar.getCalendarOptions()), calendarId, calendarName: 'RC Tesmaro' };
    const id = await calendar.createEventWithOptions(entry, options);
    // The identifier travels as text and is stored as a number, hence the conversion before
    // comparing. Both times must arrive as the exact milliseconds of the entry.
    expect(android.events.get(id)).toEqual({
      calendarId: Number(calendarId),
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    });
    await calendar.deleteEventById(id);
    expect(android.events.size).toBe(0);
  });
});

describe('DeferredDeviceCalendar', () => {
  it('loads its calendar once, on first use, and tries again after a failed load', async () => {
    const web = new WebDeviceCalendar();
    // The first load rejects and later ones give the same web calendar, like a connection that
    // returns.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(web);
    const calendar = new DeferredDeviceCalendar(load);
    expect(load).not.toHaveBeenCalled();
    await expect(calendar.listCalendars()).rejects.toThrow('offline');
    await calendar.createCalendar('RC Tesmaro', '#5d8dc7');
    // Comparing with the web calendar's own answer, not a fixed list, keeps the test independent
    // of what earlier tests left in storage.
    expect(await calendar.listCalendars()).toEqual(await web.listCalendars());
    // One failed load and one successful: creating and then listing share the second, so a success
    // is kept while a failure is not.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
