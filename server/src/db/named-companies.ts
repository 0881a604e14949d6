/**
 * The common table expressions of a search by the words of `@words` (a JSON list of folded words) that also finds
 * a row by its company's name: `words`, each word once, and `named_companies`, each word with the companies whose
 * folded name holds it, read from their index, where the folded names are ready.
 */
export const NAMED_COMPANIES = `words(word) AS (SELECT DISTINCT value FROM json_each(@words)),
  named_companies(word, id) AS MATERIALIZED (SELECT w.word, c.id FROM words w
    JOIN companies c INDEXED BY companies_search ON instr(c.search_name, w.word) > 0)`;

/** The SQL condition that the word `w.word` is in `text` (folded; null holds none) or names the company `companyId`. */
export function wordInTextOrCompany(text: string, companyId: string): string {
  return `(instr(coalesce(${text}, ''), w.word) > 0
    OR EXISTS (SELECT 1 FROM named_companies n WHERE n.word = w.word AND n.id = ${companyId}))`;
}
