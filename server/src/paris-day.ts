const PARIS_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day ("YYYY-MM-DD") of an instant in Paris, where the club and its campaigns are. */
export function parisDay(instant: Date = new Date()): string {
  return PARIS_DAY.format(instant);
}

/** The Paris day `days` days after that of `instant` (before it when negative). */
export function parisDayFrom(instant: Date, days: number): string {
  const [year, month, day] = parisDay(instant).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}
