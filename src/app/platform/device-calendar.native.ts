import { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarEventOptions, DeviceCalendarInfo } from './device-calendar';

/**
 * The part of a Capacitor calendar plugin that the app uses, in the shape of `CapacitorCalendar` from
 * "@ebarooni/capacitor-calendar" (written here so that the app compiles with or without the package).
 */
export interface CalendarPlugin {
  requestFullCalendarAccess(): Promise<{ result: string }>;
  listCalendars(): Promise<{ result: { id: string; title: string | null }[] }>;
  createCalendar(options: {
    title: string;
    color?: string;
    accountName?: string;
    ownerAccount?: string;
  }): Promise<{ id: string }>;
  createEvent(options: {
    title: string;
    calendarId?: string;
    location?: string;
    description?: string;
    startDate?: number;
    endDate?: number;
    isAllDay?: boolean;
    alerts?: number[];
  }): Promise<{ id: string | null }>;
  deleteEvent(options: { id: string }): Promise<void>;
}

/**
 * The phone's calendar through the plugin; access is asked for before the first use of each session.
 *
 * `account` names the app's own local account on Android, under which the app's calendar is created: the plugin
 * refuses a calendar there without an account name and an owner (it files it as a local account, synced nowhere).
 * iOS ignores both.
 */
export class NativeDeviceCalendar extends DeviceCalendar {
  private access: Promise<void> | null = null;

  constructor(
    private readonly plugin: CalendarPlugin,
    private readonly account: string,
  ) {
    super();
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    await this.ensureAccess();
    const { result } = await this.plugin.listCalendars();
    return result.map((calendar) => ({ id: calendar.id, name: calendar.title ?? '' }));
  }

  async createCalendar(name: string, color: string): Promise<string> {
    await this.ensureAccess();
    return (
      await this.plugin.createCalendar({ title: name, color, accountName: this.account, ownerAccount: this.account })
    ).id;
  }

  /** The plugin has no options record of its own: an entry gets no reminder unless one is asked for. */
  async getCalendarOptions(): Promise<DeviceCalendarEventOptions> {
    return { firstReminderMinutes: null, calendarId: null, calendarName: null };
  }

  async createEventWithOptions(entry: DeviceCalendarEntry, options: DeviceCalendarEventOptions): Promise<string> {
    await this.ensureAccess();
    const { id } = await this.plugin.createEvent({
      title: entry.title,
      calendarId: options.calendarId ?? undefined,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: false,
      // The plugin's alerts are minutes relative to the start: a reminder before it is negative.
      alerts: options.firstReminderMinutes === null ? [] : [-options.firstReminderMinutes],
    });
    if (!id) {
      throw new Error('The calendar gave no identifier for the new entry');
    }
    return id;
  }

  async deleteEventById(id: string): Promise<void> {
    await this.ensureAccess();
    await this.plugin.deleteEvent({ id });
  }

  private ensureAccess(): Promise<void> {
    this.access ??= this.plugin.requestFullCalendarAccess().then(({ result }) => {
      if (result !== 'granted') {
        throw new Error('Calendar access refused');
      }
    });
    // A refusal is asked again next time: the member may have changed the setting meanwhile.
    return this.access.catch((failure: unknown) => {
      this.access = null;
      throw failure;
    });
  }
}

/** The installed plugin, loaded on first use so that its code stays out of every launch's start. */
export function installedCalendarPlugin(): CalendarPlugin {
  const plugin = async (): Promise<CalendarPlugin> => (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar;
  return {
    requestFullCalendarAccess: async () => (await plugin()).requestFullCalendarAccess(),
    listCalendars: async () => (await plugin()).listCalendars(),
    createCalendar: async (options) => (await plugin()).createCalendar(options),
    createEvent: async (options) => (await plugin()).createEvent(options),
    deleteEvent: async (options) => (await plugin()).deleteEvent(options),
  };
}
