import { z } from 'zod';

/** The club news or the partner announcements. */
export type ArticleKind = 'news' | 'annonces';

const named = z.object({ id: z.number(), name: z.string().nullable() });

export const article = z.object({
  id: z.number(),
  title: z.string(),
  description: z.string().nullable(),
  content: z.string().nullable(),
  image: z.string().nullable(),
  video: z.string().nullable(),
  category_id: z.number().nullable(),
  category: named.nullable(),
  /** Announcements only. */
  company_id: z.number().nullable().optional(),
  company: named.nullable().optional(),
  created_at: z.string(),
  updated_at: z.string(),
});
export type Article = z.infer<typeof article>;
export type ArticleInput = Omit<Article, 'id' | 'category' | 'company' | 'created_at' | 'updated_at'>;
