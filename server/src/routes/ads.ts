import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { AD_KINDS, AD_PLACES } from '../db/ads';
import { parisDay } from '../paris-time';

const adAddress = z.object({
  place: z.enum(AD_PLACES, { error: "Cet emplacement publicitaire n'existe pas." }),
  kind: z.enum(AD_KINDS, { error: "Ce format publicitaire n'existe pas." }),
});

/** The ads, under /authapi/ads. */
export const adRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The ads of one place and form whose campaign covers today (Paris), in no particular order: the app draws one.
  app.get('/getbyplace/:place/:kind', { schema: { params: adAddress } }, async (request) =>
    ctx.ads.runningOn(request.params.place, request.params.kind, parisDay()),
  );
};
