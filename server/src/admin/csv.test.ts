/*
 * Pins the text the CSV helpers produce, character for character, for a single cell, a whole file,
 * a Paris date and a file name. Each table row gives an input and its exact output, and the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvFile, csvFileName, csvParisDateTime } from './csv';

describe('csv cells', () => {
  it.each([
    ['plain text', 'Dupont', 'Dupont'],
    ['the separator', 'Dupont; fils', '"Dupont; fils"'],
    ['a quote', 'Le "Stade"', '"Le ""Stade"""'],
    ['a line break', 'ligne 1\nligne 2', '"ligne 1\nligne 2"'],
    ['accents as they are', 'Éloïse Bréval', 'Éloïse Bréval'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a leading plus', '+33 6 12', "'+33 6 12"],
    ['a leading at sign', '@cmd', "'@cmd"],
    ['a leading pipe', '|cmd', "'|cmd"],
    ['a zero-width space before a formula', '\u200B=1+1', "'\u200B=1+1"],
    ['spaces and a word joiner before a formula', ' \u2060 =1+1', "' \u2060 =1+1"],
    ['a full-width equals sign', '＝1+1', "'＝1+1"],
    ['a full-width plus sign', '＋33', "'＋33"],
    ['a hyphenated name', 'Jean-Pierre', 'Jean-Pierre'],
    ['nothing', null, ''],
  ])('%s', (_case, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  // The formula guard looks at strings only: the number -3 stays as it is, while the string "-3"
  // would get an apostrophe in front.
  it('keeps numbers as numbers, negative ones included', () => {
    expect(csvCell(-3)).toBe('-3');
  });
});

describe('a csv file', () => {
  it('starts with the byte-order mark and ends every row with CRLF', () => {
    expect(
      csvFile([
        ['Nom', 'Prénom'],
        ['Martin', 'Zoé'],
      ]),
    ).toBe('\uFEFFNom;Prénom\r\nMartin;Zoé\r\n');
  });
});

describe('the answers file', () => {
  // Paris is at UTC+1 in winter and UTC+2 in summer: 13:05Z gives 14:05 in January, 21:30Z gives
  // 23:30 in July. On 25 October 2026, 00:30Z is still at +2 and 01:30Z already at +1, so both
  // read 02:30.
  it.each([
    // Winter, summer, and the two instants of the night the clocks go back, an hour apart on the wall.
    ['2027-01-04T13:05:00.000Z', '04/01/2027 14:05'],
    ['2026-07-01T21:30:00Z', '01/07/2026 23:30'],
    ['2026-10-25T00:30:00Z', '25/10/2026 02:30'],
    ['2026-10-25T01:30:00Z', '25/10/2026 02:30'],
    ['2026-12-31T23:30:00Z', '01/01/2027 00:30'],
  ])('dates the answer given at %s as %s in Paris', (iso, text) => {
    expect(csvParisDateTime(iso)).toBe(text);
  });

  it('leaves the date of an unknown answer empty', () => {
    expect(csvParisDateTime(null)).toBeNull();
    expect(csvParisDateTime('jamais')).toBeNull();
  });

  // Dashes are trimmed after the cut to 60 characters. A title of spaces becomes one dash, then
  // nothing, and the empty part is dropped before joining, so no double dash appears.
  it.each([
    ['Gala d’hiver', 'reponses-gala-d-hiver-2027-01-04.csv'],
    ['Afterwork ; "Printemps" à l’Élysée', 'reponses-afterwork-printemps-a-l-elysee-2027-01-04.csv'],
    ['   ', 'reponses-2027-01-04.csv'],
    ['x'.repeat(80), `reponses-${'x'.repeat(60)}-2027-01-04.csv`],
  ])('names the file of %s %s', (title, name) => {
    expect(csvFileName('reponses', title, '2027-01-04')).toBe(name);
  });
});
