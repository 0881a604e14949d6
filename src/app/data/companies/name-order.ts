import { compareFrench } from '../../core/format/french-order';

/**
 * Name comparisons of the directory, in French order: "alpha" equals "Alpha", and "Électricité" comes between
 * "Eau" and "Fleurs", not after "Zoo". A missing name compares equal to anything.
 */
export function compareNames(a: unknown, b: unknown): number {
  // Records are read from loose JSON: a name that is not a text counts as missing.
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) {
    return 0;
  }
  return compareFrench(a, b);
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
