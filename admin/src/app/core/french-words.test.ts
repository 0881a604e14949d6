/*
 * Runs the counting, decimal and elision helpers over tables of inputs. Blank text and malformed
 * text must stay apart: the first reads as null, the second as NaN.
 */
import { counted, decimalText, frenchNumber, ofName, plural, readDecimal } from './french-words';

describe('French words', () => {
  it.each([
    [0, '0 personne attendue'],
    [1, '1 personne attendue'],
    [2, '2 personnes attendues'],
    [1250, '1 250 personnes attendues'],
  ])('counts %d as “%s”', (count, text) => {
    // Intl separates thousands with a narrow no-break space.
    expect(counted(count, 'personne attendue', 'personnes attendues').replace(/\u202f/g, ' ')).toBe(text);
  });

  it('writes decimals with a comma', () => {
    expect(frenchNumber(2.5)).toBe('2,5');
    // French keeps the singular below 2, so 1.5 still takes it.
    expect(plural(1.5, 'version', 'versions')).toBe('version');
  });

  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 1 000 ', 1000],
    ['3', 3],
    ['', null],
    ['  ', null],
  ])('reads the decimal typed as %j', (typed, value) => {
    expect(readDecimal(typed)).toBe(value);
  });

  // Each of these fails the pattern as a whole, even "-1" and "1e3", which Number alone would
  // accept.
  it.each(['2,5,1', 'deux', '-1', '1e3', ',5'])('takes %j for no number', (typed) => {
    expect(readDecimal(typed)).toBeNaN();
  });

  it('shows a decimal in a field with its comma, every digit kept', () => {
    expect(decimalText(2.345)).toBe('2,345');
    expect(decimalText(null)).toBe('');
    // The round trip needs all three decimals; frenchNumber, which keeps two at most, would lose
    // the last one.
    expect(readDecimal(decimalText(0.125))).toBe(0.125);
  });

  // An accented capital elides like a plain vowel, while y counts as a consonant.
  it.each([
    ['inactif@kelvora.fr', 'd’inactif@kelvora.fr'],
    ['Élodie Roux', 'd’Élodie Roux'],
    ['Romain Girard', 'de Romain Girard'],
    ['yann@exemple.fr', 'de yann@exemple.fr'],
  ])('says whose for %s', (name, text) => {
    expect(ofName(name)).toBe(text);
  });
});
