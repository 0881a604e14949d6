import { NAMED_COMPANIES, wordInTextOrCompany } from './named-companies';

/** The SQL condition that the word `w.word` finds the member `m` (a table alias): in its own text or its company's name. */
function wordFinds(m: string): string {
  return wordInTextOrCompany(`${m}.search_text`, `${m}.company_id`);
}

/**
 * The common table expressions of a search of members by the words of `@words` (a JSON list of folded words), the
 * one search of members wherever the console lists them: `words`, one row per word; `named_companies`, each word
 * with the companies whose folded name holds it; `found_members`, the members every word finds, in their own
 * folded text or in their company's name. Both are read from their indexes, where the folded forms are ready
 * (computing them is what costs). Start a query's WITH with it.
 */
export const MEMBER_SEARCH = `${NAMED_COMPANIES},
  found_members(id) AS MATERIALIZED (SELECT m.id FROM members m INDEXED BY members_search
    WHERE NOT EXISTS (SELECT 1 FROM words w WHERE NOT ${wordFinds('m')}))`;

/**
 * The SQL condition that every word of `@words` finds the member `id` (an SQL expression); true for no word. Not
 * a plain IN: the page is then read in its order's index rather than by the ids found, sorted after.
 */
export function memberFound(id: string): string {
  return `(NOT EXISTS (SELECT 1 FROM words) OR ${id} IN (SELECT id FROM found_members))`;
}

/**
 * The SQL condition that every word of `@words` finds one of the members `members` (table aliases, joined to the
 * row; a missing one finds nothing), not always the same one; true for no word.
 */
export function everyWordFinds(...members: string[]): string {
  return `NOT EXISTS (SELECT 1 FROM words w WHERE ${members.map((m) => `NOT ${wordFinds(m)}`).join(' AND ')})`;
}
