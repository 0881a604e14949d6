import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ArticleStore } from '../db/articles';
import { HttpError } from '../http/http-error';
import { recordId } from '../http/validation';

const MAX_PAGE_SIZE = 50;
const MAX_CATEGORIES = 100;

/** A whole number written in digits, between 1 and `max`. */
function countText(max: number, message: string) {
  return z
    .string({ error: message })
    .regex(/^\d{1,6}$/, { error: message })
    .transform(Number)
    .pipe(z.number().int().min(1, { error: message }).max(max, { error: message }));
}

/** "-1" (no category chosen) or category ids joined by ",". */
const categoryList = z
  .string({ error: 'Les catégories demandées sont invalides.' })
  .regex(/^(-1|[1-9]\d{0,8}(,[1-9]\d{0,8})*)$/, { error: 'Les catégories demandées sont invalides.' })
  .transform((text) => (text === '-1' ? [] : text.split(',').map(Number)))
  .refine((ids) => ids.length <= MAX_CATEGORIES, { error: 'Trop de catégories demandées.' });

const pageQuery = z.object(
  {
    category: categoryList,
    size: countText(MAX_PAGE_SIZE, `La taille de page doit être comprise entre 1 et ${MAX_PAGE_SIZE}.`),
    page: countText(100_000, 'Le numéro de page est invalide.'),
  },
  { error: 'La requête est invalide.' },
);

/**
 * The three reads of a kind of article under its prefix (/authapi/news, /authapi/annonces): a page filtered by
 * category ("-1": none, so an empty page), one item, and the categories.
 */
export const articleRoutes: FastifyPluginAsyncZod<{ store: ArticleStore; missing: string }> = async (
  app,
  { store, missing },
) => {
  app.get('/filters', { schema: { querystring: pageQuery } }, async (request) => {
    const { category, size, page } = request.query;
    return store.page(category, size, page);
  });

  app.get('/get/:id', { schema: { params: z.object({ id: recordId }) } }, async (request) => {
    const item = store.get(request.params.id);
    if (!item) {
      throw HttpError.notFound(missing);
    }
    return item;
  });

  app.get('/categories', async () => store.categories());
};
