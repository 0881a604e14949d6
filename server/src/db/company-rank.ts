/**
 * Every company ranked by its folded name (French order, no case, no accents), read from the index where that
 * name is ready: a list sorted by company sorts numbers and folds no name per row. Put it in a query's WITH.
 */
export const COMPANY_RANK = `company_rank AS MATERIALIZED (SELECT id, row_number() OVER (ORDER BY search_name, id) AS n
  FROM companies INDEXED BY companies_search)`;

/** The rank of the company `id` (an SQL expression) in `COMPANY_RANK`; null for no company, first in order. */
export function companyRank(id: string): string {
  return `(SELECT n FROM company_rank r WHERE r.id = ${id})`;
}
