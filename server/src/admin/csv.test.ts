import { describe, expect, it } from 'vitest';
import { csvCell, csvFile } from './csv';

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
