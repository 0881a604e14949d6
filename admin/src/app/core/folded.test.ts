/*
 * Checks that folding drops case and accents yet keeps the ligature "œ", which NFD does not split.
 */
import { folded } from './folded';

describe('folded', () => {
  it.each([
    ['Éloïse', 'eloise'],
    ['ÇA VA', 'ca va'],
    ['Œuvre', 'œuvre'],
    ['Müller-Lüdenscheidt', 'muller-ludenscheidt'],
  ])('folds %s to %s', (text, expected) => {
    expect(folded(text)).toBe(expected);
  });
});
