const PARIS = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Now as Paris wall time, "YYYY-MM-DD HH:MM:SS": it compares with the events' times as text. */
export function parisNow(now = new Date()): string {
  return PARIS.format(now);
}
