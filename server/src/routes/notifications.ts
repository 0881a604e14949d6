import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { MAX_STREAMS, MAX_STREAMS_PER_CLIENT, type PushHub } from '../push/push-hub';
import { pushInput } from '../push/push-types';
import { clientKey } from '../http/client-key';
import { HttpError } from '../http/http-error';

const noQuery = z.strictObject({}, { error: 'Cette adresse ne prend pas de paramètre.' });

/** Tag names as the web build sends them: "news,event_dev". */
const streamQuery = z.strictObject(
  {
    subscribed: z
      .string({ error: 'Le paramètre subscribed est absent.' })
      .max(500, { error: 'Le paramètre subscribed est trop long.' })
      .transform((text) => text.split(',').filter((name) => name !== ''))
      .refine((names) => names.length <= 20 && names.every((name) => /^[a-z_]{1,40}$/.test(name)), {
        error: 'Le paramètre subscribed est invalide.',
      }),
  },
  { error: 'Paramètre inconnu ou invalide.' },
);

/** The recent notifications, under /authapi/notifications. */
export const notificationRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/last', { schema: { querystring: noQuery } }, async () => ctx.notifications.recent());
};

/** The development form's sendings, in the audit log: the command line of a development server, or a test. */
const DEVELOPMENT_FORM = { id: null, email: 'formulaire de développement (/dev/push)' };

/**
 * Development stand-in for the push service, under /dev/push: web builds listen on a stream that sends each only the
 * types its tags subscribe to, and a push (HTTP here, or `npm run backend -- push`) is recorded and sent to them.
 */
export const pushStreamRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; hub: PushHub }> = async (app, { ctx, hub }) => {
  app.addHook('preClose', async () => hub.close());

  app.get('/stream', { schema: { querystring: streamQuery } }, async (request, reply) => {
    const { subscribed } = request.query;
    if (hub.full) {
      throw HttpError.refused(503, `Trop de flux ouverts (${MAX_STREAMS} au plus).`);
    }
    const client = clientKey(request.ip);
    if (hub.fullFor(client)) {
      throw new HttpError(
        429,
        { code: 429, msg: `Trop de flux ouverts depuis votre adresse (${MAX_STREAMS_PER_CLIENT} au plus).` },
        { 'Retry-After': '60' },
      );
    }
    reply.hijack();
    hub.open(reply.raw, new Set(subscribed), client);
  });

  // The prefix itself, without a trailing slash.
  // The sender waits for each of its writes itself: run again as a whole, the request would send twice.
  app.post('', { schema: { body: pushInput }, config: { waitsForBusyDatabase: true } }, async (request) => {
    const outcome = await ctx.push.send(request.body, DEVELOPMENT_FORM);
    if (!outcome.ok) {
      throw HttpError.refused(502, outcome.message);
    }
    return { notification: outcome.notification, delivered: outcome.delivered, message: outcome.message };
  });
};
