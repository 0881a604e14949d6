/**
 * The console's lists of names in the order a French reader files them: "É" with "E", case ignored, an accent
 * deciding only between names otherwise equal. SQLite's NOCASE folds ASCII only and files "Électricité" after
 * "Zinguerie"; the rows are read in that order, then sorted again here.
 */
const FRENCH = new Intl.Collator('fr', { sensitivity: 'accent' });

/** A sorted copy by the names `keys` give, the first deciding; rows equal on every name keep their order. */
export function inFrenchOrder<T>(rows: readonly T[], ...keys: ((row: T) => string | null | undefined)[]): T[] {
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const order = FRENCH.compare(key(a) ?? '', key(b) ?? '');
      if (order !== 0) return order;
    }
    return 0;
  });
}
