/*
 * Answers a GET with one value read from the context's configuration, with no member check of its
 * own.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';

/** The published values, under /config. */
export const configRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/:key', { schema: { params: z.object({ key: z.string() }) } }, async (request) => {
    const value = ctx.config.get(request.params.key);
    // Only undefined counts as unknown; an empty string would still be answered.
    if (value === undefined) {
      throw HttpError.notFound('Paramètre inconnu.');
    }
    return { value };
  });
};
