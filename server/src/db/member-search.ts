/**
 * The common table expressions of a search of members by the words of `@words` (a JSON list of folded words):
 * `words`, one row per word, and `member_hits`, each word with every member it finds, in the member's own folded
 * text or in its company's folded name. Both are read from their indexes, where the folded forms are ready
 * (computing them is what costs). Start a query's WITH with it.
 */
export const MEMBER_HITS = `words(word) AS (SELECT value FROM json_each(@words)),
  member_hits(word, id) AS MATERIALIZED (
    SELECT w.word, m.id FROM words w JOIN members m INDEXED BY members_search ON instr(m.search_text, w.word) > 0
    UNION
    SELECT w.word, m.id FROM words w JOIN companies c INDEXED BY companies_search ON instr(c.search_name, w.word) > 0
      JOIN members m ON m.company_id = c.id)`;

/** The SQL condition that every word of `@words` finds one of the members `ids` (SQL expressions); true for none. */
export function everyWordFinds(...ids: string[]): string {
  return `NOT EXISTS (SELECT 1 FROM words w
    WHERE NOT EXISTS (SELECT 1 FROM member_hits h WHERE h.word = w.word AND h.id IN (${ids.join(', ')})))`;
}
