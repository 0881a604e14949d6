/** The letters folded by the search and sort columns of the database, each with what it becomes. */
export const FOLDED_LETTERS: readonly (readonly [string, string])[] = [
  ['à', 'a'],
  ['á', 'a'],
  ['â', 'a'],
  ['ã', 'a'],
  ['ä', 'a'],
  ['å', 'a'],
  ['À', 'a'],
  ['Á', 'a'],
  ['Â', 'a'],
  ['Ã', 'a'],
  ['Ä', 'a'],
  ['Å', 'a'],
  ['ç', 'c'],
  ['Ç', 'c'],
  ['è', 'e'],
  ['é', 'e'],
  ['ê', 'e'],
  ['ë', 'e'],
  ['È', 'e'],
  ['É', 'e'],
  ['Ê', 'e'],
  ['Ë', 'e'],
  ['ì', 'i'],
  ['í', 'i'],
  ['î', 'i'],
  ['ï', 'i'],
  ['Ì', 'i'],
  ['Í', 'i'],
  ['Î', 'i'],
  ['Ï', 'i'],
  ['ñ', 'n'],
  ['Ñ', 'n'],
  ['ò', 'o'],
  ['ó', 'o'],
  ['ô', 'o'],
  ['õ', 'o'],
  ['ö', 'o'],
  ['ø', 'o'],
  ['Ò', 'o'],
  ['Ó', 'o'],
  ['Ô', 'o'],
  ['Õ', 'o'],
  ['Ö', 'o'],
  ['Ø', 'o'],
  ['ù', 'u'],
  ['ú', 'u'],
  ['û', 'u'],
  ['ü', 'u'],
  ['Ù', 'u'],
  ['Ú', 'u'],
  ['Û', 'u'],
  ['Ü', 'u'],
  ['ý', 'y'],
  ['ÿ', 'y'],
  ['Ý', 'y'],
  ['Ÿ', 'y'],
  ['œ', 'oe'],
  ['Œ', 'oe'],
  ['æ', 'ae'],
  ['Æ', 'ae'],
];

const FOLDS = new Map(FOLDED_LETTERS);

/**
 * Lower case without accents, for searches that "Eloise" and "éloïse" both satisfy: exactly what the members'
 * folded columns hold (the letters above, then A to Z in lower case), so that a word typed finds itself.
 */
export function folded(text: string): string {
  return text
    .replace(/[^\p{ASCII}]/gu, (letter) => FOLDS.get(letter) ?? letter)
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The SQL that folds `expression` as `folded` does, letter by letter: the folded columns of the migrations are
 * written with it, and queries that order by a column with no folded copy use it directly.
 */
export function foldedSql(expression: string): string {
  const replaced = FOLDED_LETTERS.reduce(
    (sql, [letter, plain]) => `replace(${sql}, '${letter}', '${plain}')`,
    expression,
  );
  return `lower(${replaced})`;
}
