import { z } from 'zod';
import { person } from './agenda';
import { pageQuery } from './paging';

const party = person.omit({ id: true });

/** An introduction a member asked for: who, to whom, and the moments proposed. */
export const introduction = z.object({
  id: z.number(),
  created_at: z.string(),
  from: party,
  to: party.nullable(),
  slots: z.array(z.string().nullable()),
});
export type Introduction = z.infer<typeof introduction>;

/** The orders of the introductions: by date, by sender's or recipient's name. */
export const RELATION_SORTS = ['date', 'from', 'to'] as const;
export type RelationSort = (typeof RELATION_SORTS)[number];
/** The latest first by default. */
export const relationList = pageQuery(RELATION_SORTS, 'desc');
