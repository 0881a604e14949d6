import { z } from 'zod';
import { pageOf, pageQuery } from './paging';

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

/** An article as its list shows it: without its body, which only its form reads. */
export const listedArticle = article.omit({ content: true });
export type ListedArticle = z.infer<typeof listedArticle>;

/**
 * The orders of the lists, one per column a staff member can sort, after the app's own (newest first), which has
 * no column: "date" is the date of the last change, the one the list shows.
 */
export const NEWS_SORTS = ['created', 'title', 'date', 'category'] as const;
export const ANNONCE_SORTS = [...NEWS_SORTS, 'company'] as const;
export type ArticleSort = (typeof ANNONCE_SORTS)[number];
export const newsList = pageQuery(NEWS_SORTS, 'desc');
export const annonceList = pageQuery(ANNONCE_SORTS, 'desc');
export const articlePage = pageOf(listedArticle);
