/**
 * Material's date and time pickers hold Date objects in the browser's zone, while the console edits Paris wall
 * times ("2027-03-12 19:30:00") and Paris days ("2027-03-12"). The pickers' dates only carry the fields: their own
 * (local) day and time are the wall time's, so no zone ever moves what is typed, wherever the computer is.
 */

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/;

/** A day the pickers can hold at any hour: one without a change of clocks in any zone. */
const TIME_ANCHOR = [2000, 0, 1] as const;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const isValid = (date: Date | null | undefined): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/** "2027-03-12 19:30:00" → the date picker's 12/03/2027; the time picker's 19:30 when there is a time. */
export function wallTimePicks(wallTime: string): { day: Date | null; time: Date | null } {
  const match = WALL.exec(wallTime);
  if (!match) {
    return { day: null, time: null };
  }
  const [year, month, day] = match.slice(1, 4).map(Number);
  const time = match[4] === undefined ? null : new Date(...TIME_ANCHOR, Number(match[4]), Number(match[5]));
  return { day: new Date(year, month - 1, day), time };
}

/** The pickers' day → "2027-03-12"; '' when there is none. */
export function dayOfPick(day: Date | null | undefined): string {
  return isValid(day) ? `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` : '';
}

/** The pickers' day and time → "2027-03-12T19:30", the wall time sent; '' when either is missing. */
export function wallTimeOfPicks(day: Date | null | undefined, time: Date | null | undefined): string {
  const date = dayOfPick(day);
  return date && isValid(time) ? `${date}T${pad(time.getHours())}:${pad(time.getMinutes())}` : '';
}
