import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { AD_KINDS, AD_PLACES } from '../db/ads';
import { parseInput } from '../http/validation';
import { parisDay } from '../paris-day';

const adAddress = z.object({
  place: z.enum(AD_PLACES, { error: "Cet emplacement publicitaire n'existe pas." }),
  kind: z.enum(AD_KINDS, { error: "Ce format publicitaire n'existe pas." }),
});

export function adRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The ads of one place and form whose campaign covers today (Paris), in no particular order: the app draws one.
  app.get<{ Params: { place: string; kind: string } }>('/authapi/ads/getbyplace/:place/:kind', async (request) => {
    const { place, kind } = parseInput(adAddress, request.params);
    return ctx.ads.runningOn(place, kind, parisDay());
  });
}
