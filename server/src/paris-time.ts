// Paris time, where the club, its events and its campaigns are, whatever the server's own time zone.

/** The current instant of every Paris-time default of the backend: the one place that reads the clock. */
export function clockNow(): Date {
  return new Date();
}

const PARIS_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const PARIS_WALL_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The calendar day ("YYYY-MM-DD") of an instant in Paris. */
export function parisDay(instant: Date = clockNow()): string {
  return PARIS_DAY.format(instant);
}

/** The Paris day `days` days after that of `instant` (before it when negative). */
export function parisDayFrom(instant: Date, days: number): string {
  const [year, month, day] = parisDay(instant).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** An instant as Paris wall time, "YYYY-MM-DD HH:MM:SS", the form in which events are kept. */
export function parisWallTime(instant: Date = clockNow()): string {
  return PARIS_WALL_TIME.format(instant);
}

/**
 * A Paris wall time as a date-time field sends it ("2026-05-14T19:30", a space for the "T" and seconds allowed), in
 * the form in which events are kept ("2026-05-14 19:30:00"); null when it names no real day or time.
 */
export function wallTimeOfField(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  const [year, month, day, hour, minute, second] = (match?.slice(1) ?? []).map((part) => Number(part ?? 0));
  const realDay =
    match !== null && new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10) === value.slice(0, 10);
  if (!realDay || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${value.slice(0, 10)} ${two(hour)}:${two(minute)}:${two(second)}`;
}
