export const HOUR = 3600 * 1000;
export const DAY = 24 * HOUR;

/** An instant written in UTC to the second, "YYYY-MM-DDTHH:MM:SSZ": such texts compare in time order. */
export function utcText(instant: number): string {
  return new Date(instant).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
