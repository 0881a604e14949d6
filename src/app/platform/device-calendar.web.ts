import { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarEventOptions, DeviceCalendarInfo } from './device-calendar';

/** Storage keys of the browser's calendars and entries, apart from the app's own preference keys. */
export const WEB_CALENDARS_KEY = 'kelvora.calendar.calendars';
export const WEB_CALENDAR_ENTRIES_KEY = 'kelvora.calendar.entries';

/** A calendar kept in the browser. */
export interface WebCalendar {
  id: string;
  name: string;
  color: string;
}

/** An entry kept in the browser; dates as ISO texts in UTC. */
export interface WebCalendarEntry {
  id: string;
  calendarId: string | null;
  title: string;
  location: string;
  notes: string;
  start: string;
  end: string;
  firstReminderMinutes: number | null;
}

/** What a phone gives a new entry unless told otherwise: a reminder an hour before. */
const DEFAULT_OPTIONS: DeviceCalendarEventOptions = { firstReminderMinutes: 60, calendarId: null, calendarName: null };

/** The browser's stand-in for the phone's calendar: calendars and entries as two lists in the browser's storage. */
export class WebDeviceCalendar extends DeviceCalendar {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    return this.calendars().map(({ id, name }) => ({ id, name }));
  }

  async createCalendar(name: string, color: string): Promise<string> {
    const calendar: WebCalendar = { id: newId(), name, color };
    this.write(WEB_CALENDARS_KEY, [...this.calendars(), calendar]);
    return calendar.id;
  }

  async getCalendarOptions(): Promise<DeviceCalendarEventOptions> {
    return { ...DEFAULT_OPTIONS };
  }

  async createEventWithOptions(entry: DeviceCalendarEntry, options: DeviceCalendarEventOptions): Promise<string> {
    if (options.calendarId !== null && !this.calendars().some((calendar) => calendar.id === options.calendarId)) {
      throw new Error('Calendar not found');
    }
    const stored: WebCalendarEntry = {
      id: newId(),
      calendarId: options.calendarId,
      title: entry.title,
      location: entry.location,
      notes: entry.notes,
      start: entry.start.toISOString(),
      end: entry.end.toISOString(),
      firstReminderMinutes: options.firstReminderMinutes,
    };
    this.write(WEB_CALENDAR_ENTRIES_KEY, [...this.entries(), stored]);
    return stored.id;
  }

  /** Like a phone, an identifier that is no longer there is not an error. */
  async deleteEventById(id: string): Promise<void> {
    this.write(
      WEB_CALENDAR_ENTRIES_KEY,
      this.entries().filter((entry) => entry.id !== id),
    );
  }

  /** Every entry kept, in creation order. */
  entries(): WebCalendarEntry[] {
    return this.read<WebCalendarEntry>(WEB_CALENDAR_ENTRIES_KEY);
  }

  calendars(): WebCalendar[] {
    return this.read<WebCalendar>(WEB_CALENDARS_KEY);
  }

  private read<T>(key: string): T[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      // A damaged list counts as empty; the next write replaces it.
      return [];
    }
  }

  private write(key: string, list: unknown[]): void {
    this.storage.setItem(key, JSON.stringify(list));
  }
}

function newId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
