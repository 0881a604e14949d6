import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { parseInput } from '../http/validation';

const field = (name: string) =>
  z
    .string({ error: `Le champ ${name} est invalide.` })
    .min(1, { error: `Le champ ${name} est vide.` })
    .max(2000, { error: `Le champ ${name} est trop long.` });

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

/** Development stand-in for the analytics tracker: records hits so that tests can read them back. */
export async function trackerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
  );

  const collect = (input: unknown) => {
    const hit = parseInput(hitInput, input);
    ctx.trackerHits.add({
      idsite: Number(hit.idsite),
      url: hit.url,
      action_name: hit.action_name ?? null,
      e_c: hit.e_c ?? null,
      e_a: hit.e_a ?? null,
      at: new Date().toISOString(),
    });
  };

  app.post('/tracker/collect', async (request, reply) => {
    collect(request.body);
    return reply.code(204).send();
  });

  app.get('/tracker/collect', async (request, reply) => {
    collect(request.query);
    return reply.code(204).send();
  });

  app.get('/dev/tracker/hits', async () => ctx.trackerHits.all());

  app.delete('/dev/tracker/hits', async (_request, reply) => {
    ctx.trackerHits.clear();
    return reply.code(204).send();
  });
}
