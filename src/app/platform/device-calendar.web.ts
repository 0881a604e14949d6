import { calendarFile, calendarFileName, offerDownload } from './calendar-file';
import {
  DeviceCalendar,
  DeviceCalendarEntry,
  DeviceCalendarEventOptions,
  DeviceCalendarFile,
  DeviceCalendarInfo,
} from './device-calendar';

/** Storage keys of the browser's calendars and entries, apart from the app's own preference keys. */
export const WEB_CALENDARS_KEY = 'kelvora.calendar.calendars';
export const WEB_CALENDAR_ENTRIES_KEY = 'kelvora.calendar.entries';
/** The last file handed out for each event: its sequence and what it said. */
export const WEB_CALENDAR_FILES_KEY = 'kelvora.calendar.files';

/** How the browser is handed a file; tests watch it. */
export type FileHandOver = (name: string, text: string, type: string) => void;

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

/**
 * The browser's stand-in for the phone's calendar: calendars and entries as two lists in the browser's storage,
 * and, for an event the member adds, a calendar file handed to the browser, since no calendar app sees that storage.
 */
export class WebDeviceCalendar extends DeviceCalendar {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly handOver: FileHandOver = offerDownload,
  ) {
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
    // The file first: when it cannot be made, nothing is recorded and the add fails as a whole.
    const file = entry.file ? await this.fileOf(entry, entry.file) : null;
    this.write(WEB_CALENDAR_ENTRIES_KEY, [...this.entries(), stored]);
    if (file) {
      this.storage.setItem(WEB_CALENDAR_FILES_KEY, JSON.stringify({ ...this.files(), [file.uid]: file.record }));
      this.handOver(calendarFileName(entry.title), file.text, 'text/calendar;charset=utf-8');
    }
    return stored.id;
  }

  /** The file of the event, its sequence one more than the last file's when the event has changed since. */
  private async fileOf(entry: DeviceCalendarEntry, file: DeviceCalendarFile) {
    const said = JSON.stringify([entry.title, entry.location, entry.start, entry.end, file.description]);
    const last = this.files()[file.uid];
    const sequence = !last ? 0 : last.said === said ? last.sequence : last.sequence + 1;
    const text = await calendarFile({
      uid: file.uid,
      sequence,
      title: entry.title,
      location: entry.location,
      description: file.description,
      start: entry.start,
      end: entry.end,
    });
    return { uid: file.uid, text, record: { sequence, said } };
  }

  private files(): Record<string, { sequence: number; said: string }> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(WEB_CALENDAR_FILES_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, { sequence: number; said: string }>)
        : {};
    } catch {
      return {};
    }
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
