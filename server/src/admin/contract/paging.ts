import { z } from 'zod';

/** The page sizes the console's paginators offer; the first is the default. */
export const PAGE_SIZES = [25, 50, 100] as const;

export const SORT_DIRECTIONS = ['asc', 'desc'] as const;
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

/** What a paged list of the console asks for: a page, its size, an order, and what to look for. */
export interface PageRequest<S extends string = string> {
  /** From 0. */
  page: number;
  size: number;
  sort: S;
  dir: SortDirection;
  /** Words that every row found holds, in any case and with or without accents; empty for every row. */
  q: string;
}

const PAGE = 'La page demandée est invalide.';
const SIZE = `Une page compte ${PAGE_SIZES.join(', ')} lignes.`;
const SORT = "L'ordre demandé est inconnu.";

/**
 * The query string of a paged list whose rows can be put in the orders `sorts` (the first by default) and which
 * starts in direction `dir`.
 */
export function pageQuery<const S extends readonly [string, ...string[]]>(sorts: S, dir: SortDirection = 'asc') {
  return z.object({
    page: z
      .string({ error: PAGE })
      .regex(/^\d{1,6}$/, { error: PAGE })
      .transform(Number)
      .default(0),
    size: z
      .string({ error: SIZE })
      .transform(Number)
      .refine((size) => (PAGE_SIZES as readonly number[]).includes(size), { error: SIZE })
      .default(PAGE_SIZES[0]),
    sort: z.enum(sorts, { error: SORT }).default(sorts[0]),
    dir: z.enum(SORT_DIRECTIONS, { error: SORT }).default(dir),
    q: z
      .string({ error: 'La recherche est invalide.' })
      .max(200, { error: 'La recherche est trop longue.' })
      .transform((q) => q.trim())
      .default(''),
  });
}

/** A page of a list: its rows, and how many rows the whole list holds. */
export function pageOf<T extends z.ZodType>(item: T) {
  return z.object({ total: z.number(), page: z.number(), size: z.number(), items: z.array(item) });
}

export interface Page<T> {
  total: number;
  page: number;
  size: number;
  items: T[];
}
