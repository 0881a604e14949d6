/*
 * Checks the two kinds of time the console handles: wall times, which are only reformatted, and
 * instants, which are converted to Paris time. Text that cannot be read comes back as it is from
 * the labels, but empty for the date-time field.
 */
import { instantLabel, parisNow, wallTimeInput, wallTimeLabel } from './paris-dates';

describe('Paris dates', () => {
  it.each([
    ['2027-03-12 19:30:00', 'ven. 12 mars 2027 à 19:30'],
    // The night the clocks go forward: a wall time is shown as written, never moved by a zone.
    ['2027-03-28 02:30:00', 'dim. 28 mars 2027 à 02:30'],
    ['2027-03-12T08:05', 'ven. 12 mars 2027 à 08:05'],
    ['bientôt', 'bientôt'],
  ])('shows the wall time %s as %s', (wall, label) => {
    expect(wallTimeLabel(wall)).toBe(label);
  });

  it.each([
    ['2027-03-12 19:30:00', '2027-03-12T19:30'],
    ['2027-03-12T19:30', '2027-03-12T19:30'],
    ['', ''],
    ['12/03/2027', ''],
  ])('gives the date-time field the value of %s', (wall, value) => {
    expect(wallTimeInput(wall)).toBe(value);
  });

  // On 25 October 2026 the clocks go back at 01:00 UTC, so 00:30Z (UTC+2) and 01:30Z (UTC+1) both
  // read 02:30.
  it.each([
    ['2026-12-26T14:05:00Z', '26/12/2026 15:05'],
    ['2026-07-01T10:00:00Z', '01/07/2026 12:00'],
    ['2026-10-25T00:30:00.000Z', '25/10/2026 02:30'],
    ['2026-10-25T01:30:00Z', '25/10/2026 02:30'],
    ['hier', 'hier'],
  ])('shows the instant %s in Paris time as %s', (iso, label) => {
    expect(instantLabel(iso)).toBe(label);
  });

  // One second apart, 00:59:59Z and 01:00:00Z give 01:59:59 and 03:00:00: the hour skipped in
  // spring never appears.
  it.each([
    ['2026-12-31T23:30:00Z', '2027-01-01 00:30:00'],
    ['2026-03-29T00:59:59Z', '2026-03-29 01:59:59'],
    ['2026-03-29T01:00:00Z', '2026-03-29 03:00:00'],
  ])('reads now (%s) as the Paris wall time %s, which compares with the events as text', (iso, wall) => {
    expect(parisNow(new Date(iso))).toBe(wall);
  });
});
