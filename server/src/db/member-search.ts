/**
 * The common table expressions of a search of members by the words of `@words` (a JSON list of folded words), the
 * one search of members wherever the console lists them: `words`, one row per word; `member_hits`, each word with
 * every member it finds, in the member's own folded text or in its company's folded name; `found_members`, the
 * members every word finds. The hits are read from their indexes, where the folded forms are ready (computing them
 * is what costs). Start a query's WITH with it.
 */
export const MEMBER_HITS = `words(word) AS (SELECT DISTINCT value FROM json_each(@words)),
  member_hits(word, id) AS MATERIALIZED (
    SELECT w.word, m.id FROM words w JOIN members m INDEXED BY members_search ON instr(m.search_text, w.word) > 0
    UNION
    SELECT w.word, m.id FROM words w JOIN companies c INDEXED BY companies_search ON instr(c.search_name, w.word) > 0
      JOIN members m ON m.company_id = c.id),
  found_members(id) AS MATERIALIZED (
    SELECT id FROM member_hits GROUP BY id HAVING COUNT(*) = (SELECT COUNT(*) FROM words))`;

/** The SQL condition that every word of `@words` finds the member `id` (an SQL expression); true for no word. */
export function memberFound(id: string): string {
  return `(NOT EXISTS (SELECT 1 FROM words) OR ${id} IN (SELECT id FROM found_members))`;
}

/**
 * The SQL condition that every word of `@words` finds one of the members `ids` (SQL expressions), not always the
 * same one; true for no word.
 */
export function everyWordFinds(...ids: string[]): string {
  return `NOT EXISTS (SELECT 1 FROM words w
    WHERE NOT EXISTS (SELECT 1 FROM member_hits h WHERE h.word = w.word AND h.id IN (${ids.join(', ')})))`;
}
