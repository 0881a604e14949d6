/**
 * Name comparisons of the directory: lower-case forms compared code unit by code unit, with no locale
 * collation, so "alpha" equals "Alpha" and "Élan" comes after "Zoo". A missing name compares equal to anything.
 */
export function compareNames(a: unknown, b: unknown): number {
  // Records are read from loose JSON: a name that is not a text counts as missing.
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) {
    return 0;
  }
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) {
    return 0;
  }
  return left < right ? -1 : 1;
}

interface PersonName {
  firstname?: unknown;
  lastname?: unknown;
}

/** A company's own members: by last name, then by first name when the last names do not decide. */
export function compareMembers(a: PersonName, b: PersonName): number {
  return compareNames(a.lastname, b.lastname) || compareNames(a.firstname, b.firstname);
}

/** A sorted copy; equal records keep their order (the sort of the language is stable). */
export function sortedBy<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...list].sort(compare);
}
