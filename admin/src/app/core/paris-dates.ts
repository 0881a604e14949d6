/**
 * Dates of the console. Events are kept in Paris wall time, which is shown and edited as it is, whatever the zone;
 * instants are read in Paris time by the app's own date module, so that the console and the app agree.
 */
import { formatDate } from '../../../../src/app/platform/dates';

const WALL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

const WALL_LABEL = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "2027-03-12 19:30:00" → "ven. 12 mars 2027 à 19:30". */
export function wallTimeLabel(wallTime: string): string {
  const match = WALL.exec(wallTime);
  if (!match) {
    return wallTime;
  }
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  return WALL_LABEL.format(new Date(Date.UTC(year, month - 1, day, hour, minute)));
}

/** "2027-03-12 19:30:00" → "2027-03-12T19:30", the value of a date-time field. */
export function wallTimeInput(wallTime: string): string {
  const match = WALL.exec(wallTime);
  return match ? `${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}` : '';
}

/** An instant (ISO, UTC) in Paris time: "26/12/2026 14:05". */
export function instantLabel(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : formatDate(time, 'DD/MM/YYYY HH:mm');
}

/** Now as Paris wall time, "YYYY-MM-DD HH:MM:SS": it compares with the events' times as text. */
export function parisNow(now = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD HH:mm:ss');
}
