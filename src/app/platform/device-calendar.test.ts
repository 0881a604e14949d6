import { DeferredDeviceCalendar } from './device-calendar';
import { CalendarPlugin, NativeDeviceCalendar } from './device-calendar.native';
import { WEB_CALENDAR_ENTRIES_KEY, WEB_CALENDARS_KEY, WebDeviceCalendar } from './device-calendar.web';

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
    expect(Object.keys(localStorage).sort()).toEqual([WEB_CALENDAR_ENTRIES_KEY, WEB_CALENDARS_KEY].sort());
    expect(Object.keys(localStorage).some((key) => key.startsWith('CapacitorStorage.'))).toBe(false);
    // A second instance (the next launch) sees what the first wrote.
    const again = new WebDeviceCalendar();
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

    function handedOver() {
      const files: { name: string; text: string; type: string }[] = [];
      const calendar = new WebDeviceCalendar(localStorage, (name, text, type) => files.push({ name, text, type }));
      const sequences = () => files.map((handed) => /SEQUENCE:(\d+)/.exec(handed.text)?.[1]);
      return { calendar, files, sequences };
    }

    it('hands over a calendar file only for an entry the member asked for', async () => {
      const { calendar, files } = handedOver();
      await calendar.createEventWithOptions(entry, options);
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
    await calendar.deleteEventById('unknown');
    expect(calendar.entries().map((stored) => stored.id)).toEqual([second]);
  });

  it('refuses an entry for a calendar it does not have', async () => {
    const calendar = new WebDeviceCalendar();
    await expect(
      calendar.createEventWithOptions(entry, { firstReminderMinutes: null, calendarId: 'gone', calendarName: 'x' }),
    ).rejects.toThrow();
    expect(calendar.entries()).toEqual([]);
  });

  it('counts a damaged list as empty', async () => {
    localStorage.setItem(WEB_CALENDARS_KEY, '{oops');
    expect(await new WebDeviceCalendar().listCalendars()).toEqual([]);
  });
});

describe('NativeDeviceCalendar', () => {
  function plugin(access = 'granted') {
    return {
      requestFullCalendarAccess: vi.fn(async () => ({ result: access })),
      listCalendars: vi.fn(async () => ({
        result: [
          { id: 'c1', title: 'RC Tesmaro' },
          { id: 'c2', title: null },
        ],
      })),
      createCalendar: vi.fn(async (_options: { title: string; color?: string }) => ({ id: 'c3' })),
      createEvent: vi.fn(async (_options: Parameters<CalendarPlugin['createEvent']>[0]) => ({
        id: 'e1' as string | null,
      })),
      deleteEvent: vi.fn(async (_options: { id: string }) => {}),
    } satisfies CalendarPlugin;
  }

  it('writes a timed entry in the given calendar, with no alert when no reminder is asked', async () => {
    const calendarPlugin = plugin();
    const calendar = new NativeDeviceCalendar(calendarPlugin);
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
    await calendar.createEventWithOptions(entry, { ...options, firstReminderMinutes: 60 });
    expect(calendarPlugin.createEvent.mock.lastCall?.[0]).toMatchObject({ alerts: [-60], calendarId: undefined });
  });

  it('names calendars by their title and asks for access once', async () => {
    const calendarPlugin = plugin();
    const calendar = new NativeDeviceCalendar(calendarPlugin);
    expect(await calendar.listCalendars()).toEqual([
      { id: 'c1', name: 'RC Tesmaro' },
      { id: 'c2', name: '' },
    ]);
    expect(await calendar.createCalendar('RC Tesmaro', '#5d8dc7')).toBe('c3');
    expect(calendarPlugin.createCalendar).toHaveBeenCalledWith({ title: 'RC Tesmaro', color: '#5d8dc7' });
    expect(calendarPlugin.requestFullCalendarAccess).toHaveBeenCalledTimes(1);
  });

  it('fails without touching the calendar when access is refused, and asks again next time', async () => {
    const calendarPlugin = plugin('denied');
    const calendar = new NativeDeviceCalendar(calendarPlugin);
    await expect(calendar.deleteEventById('e1')).rejects.toThrow();
    await expect(calendar.listCalendars()).rejects.toThrow();
    expect(calendarPlugin.deleteEvent).not.toHaveBeenCalled();
    expect(calendarPlugin.requestFullCalendarAccess).toHaveBeenCalledTimes(2);
  });

  it('fails when the phone gives no identifier for the new entry', async () => {
    const calendarPlugin = plugin();
    calendarPlugin.createEvent.mockResolvedValue({ id: null });
    const calendar = new NativeDeviceCalendar(calendarPlugin);
    await expect(calendar.createEventWithOptions(entry, await calendar.getCalendarOptions())).rejects.toThrow();
  });
});

describe('DeferredDeviceCalendar', () => {
  it('loads its calendar once, on first use, and tries again after a failed load', async () => {
    const web = new WebDeviceCalendar();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(web);
    const calendar = new DeferredDeviceCalendar(load);
    expect(load).not.toHaveBeenCalled();
    await expect(calendar.listCalendars()).rejects.toThrow('offline');
    await calendar.createCalendar('RC Tesmaro', '#5d8dc7');
    expect(await calendar.listCalendars()).toEqual(await web.listCalendars());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
