/*
 * Accepts analytics hits by form post or by query string, checks them against one schema and keeps
 * them in the context's hit store, from which a second set of routes lists or empties them. Both
 * ways of sending end in collect, so they record the same shape. All values arrive as text;
 * collect converts the site id and fills absent fields with null.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';

/**
 * An empty value is refused instead of being treated as absent, so "action_name=" does not pass
 * for an event without a page name.
 */
const field = (name: string) =>
  z
    .string({ error: `Le champ ${name} est invalide.` })
    .min(1, { error: `Le champ ${name} est vide.` })
    .max(2000, { error: `Le champ ${name} est trop long.` });

/**
 * The first refinement wants exactly one kind of hit: action_name alone gives true against false
 * and passes, while action_name with both e_c and e_a gives true against true and fails. It would
 * let action_name with e_c alone through, which the second refinement refuses. Nine digits at most
 * keep idsite an exact integer once converted.
 */
const hitInput = z
  .object(
    {
      idsite: z
        .string({ error: 'Le champ idsite est absent.' })
        .regex(/^\d{1,9}$/, { error: 'Le champ idsite est invalide.' }),
      rec: z.literal('1', { error: 'Le champ rec doit valoir 1.' }),
      url: field('url'),
      action_name: field('action_name').optional(),
      e_c: field('e_c').optional(),
      e_a: field('e_a').optional(),
    },
    { error: 'Le corps de la requête est invalide.' },
  )
  .refine((hit) => (hit.action_name !== undefined) !== (hit.e_c !== undefined && hit.e_a !== undefined), {
    error: 'Un appel porte soit action_name, soit e_c et e_a.',
  })
  .refine((hit) => (hit.e_c === undefined) === (hit.e_a === undefined), {
    error: 'Un évènement porte e_c et e_a.',
  });

/** Development stand-in for the analytics tracker, under /tracker: records hits so that tests can read them back. */
export const trackerRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Fastify parses JSON and plain text by itself but not forms, so without this parser a form post
  // would be refused before reaching the schema. When a field is repeated, the last value wins:
  // "url=a&url=b" gives b.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
  );

  // Called after validation, so Number gets nothing but digits here. The time is the server's own,
  // taken on receipt.
  const collect = (hit: z.output<typeof hitInput>) => {
    ctx.trackerHits.add({
      idsite: Number(hit.idsite),
      url: hit.url,
      action_name: hit.action_name ?? null,
      e_c: hit.e_c ?? null,
      e_a: hit.e_a ?? null,
      at: new Date().toISOString(),
    });
  };

  app.post('/collect', { schema: { body: hitInput } }, async (request, reply) => {
    collect(request.body);
    return reply.code(204).send();
  });

  app.get('/collect', { schema: { querystring: hitInput } }, async (request, reply) => {
    // The query has already passed the same schema as the form body, so it needs no conversion
    // before it is recorded.
    collect(request.query);
    return reply.code(204).send();
  });
};

/** What the tracker stand-in recorded, under /dev/tracker. */
export const trackerHitRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/hits', async () => ctx.trackerHits.all());

  app.delete('/hits', async (_request, reply) => {
    // Empties the store shared with the collecting routes, which lets a test start from an empty
    // list without a new server.
    ctx.trackerHits.clear();
    return reply.code(204).send();
  });
};
