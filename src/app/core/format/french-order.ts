/**
 * Names in the order a French reader files them: "É" with "E", case ignored ("alpha" and "Alpha" equal), an accent
 * deciding only between words otherwise equal ("elan" before "élan").
 */
const FRENCH = new Intl.Collator('fr', { sensitivity: 'accent' });

export function compareFrench(a: string, b: string): number {
  return FRENCH.compare(a, b);
}
