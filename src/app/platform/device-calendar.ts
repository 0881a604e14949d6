/** A calendar on the phone. */
export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

/** How a new entry is written: its first reminder (minutes before the start, null for none) and its calendar. */
export interface DeviceCalendarEventOptions {
  firstReminderMinutes: number | null;
  calendarId: string | null;
  calendarName: string | null;
}

/**
 * What a calendar file of the entry's event needs besides the entry: given when the member adds the event, so that a
 * build without a phone calendar (the web) hands the member a file to open in their calendar app.
 */
export interface DeviceCalendarFile {
  /** The same for every entry of the same event. */
  uid: string;
  /** Plain text. */
  description: string;
}

/** One entry to write into a calendar. */
export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  file?: DeviceCalendarFile;
}

/** The phone's calendar. Access requests, if the phone needs them, are this facility's own business. */
export abstract class DeviceCalendar {
  /** Every calendar, in the phone's order. */
  abstract listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** The new calendar's identifier. */
  abstract createCalendar(name: string, color: string): Promise<string>;
  /** The options a new entry gets unless told otherwise. */
  abstract getCalendarOptions(): Promise<DeviceCalendarEventOptions>;
  /** The new entry's identifier. */
  abstract createEventWithOptions(entry: DeviceCalendarEntry, options: DeviceCalendarEventOptions): Promise<string>;
  /** Removes one entry by its identifier (no start date needed). */
  abstract deleteEventById(id: string): Promise<void>;
}

/**
 * A device calendar whose implementation is loaded when first used: only the agenda writes into the calendar, and
 * its code has no place in the start of every launch. A load that failed (offline) is tried again next time.
 */
export class DeferredDeviceCalendar extends DeviceCalendar {
  private loaded: Promise<DeviceCalendar> | null = null;

  constructor(private readonly load: () => Promise<DeviceCalendar>) {
    super();
  }

  implementation(): Promise<DeviceCalendar> {
    this.loaded ??= this.load().catch((failure: unknown) => {
      this.loaded = null;
      throw failure;
    });
    return this.loaded;
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    return (await this.implementation()).listCalendars();
  }

  async createCalendar(name: string, color: string): Promise<string> {
    return (await this.implementation()).createCalendar(name, color);
  }

  async getCalendarOptions(): Promise<DeviceCalendarEventOptions> {
    return (await this.implementation()).getCalendarOptions();
  }

  async createEventWithOptions(entry: DeviceCalendarEntry, options: DeviceCalendarEventOptions): Promise<string> {
    return (await this.implementation()).createEventWithOptions(entry, options);
  }

  async deleteEventById(id: string): Promise<void> {
    return (await this.implementation()).deleteEventById(id);
  }
}
