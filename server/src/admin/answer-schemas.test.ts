/*
 * Checks requireAnswerSchemas on real Fastify instances: a route without a response schema is
 * refused as it is declared, unless its URL is listed as a file, and a declared schema filters
 * what is sent. Each test gets a fresh instance from build, directly or through scopeWith, and
 * closes it at the end.
 */
import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { requireAnswerSchemas } from './answer-schemas';

function scopeWith(define: (app: ReturnType<typeof build>) => void) {
  const app = build();
  define(app);
  return app;
}

function build() {
  const app = Fastify().withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // Must come before the routes: an onRoute hook sees only those declared after it.
  requireAnswerSchemas(app, new Set(['/adminapi/export.csv']));
  return app;
}

describe('requireAnswerSchemas', () => {
  it('refuses to start with a route that does not declare its answer, naming it', async () => {
    const app = build();
    expect(() => app.get('/adminapi/sans-schema', async () => ({}))).toThrow(
      'GET /adminapi/sans-schema : la route ne déclare pas le schéma de sa réponse.',
    );
    await app.close();
  });

  it("sends only the fields a route's schema names, and lets a file route go without one", async () => {
    const app = scopeWith((scope) => {
      // The cast hides password_hash from the type checker, so the serializer alone has to remove
      // it.
      scope.get(
        '/adminapi/membre',
        { schema: { response: { 200: z.object({ id: z.number(), email: z.string() }) } } },
        async () => ({ id: 1, email: 'a@b.fr', password_hash: 'secret' }) as { id: number; email: string },
      );
      scope.get('/adminapi/export.csv', async (_request, reply) => reply.type('text/csv').send('a;b\n'));
    });
    const member = await app.inject('/adminapi/membre');
    expect(member.json()).toEqual({ id: 1, email: 'a@b.fr' });
    expect((await app.inject('/adminapi/export.csv')).body).toBe('a;b\n');
    await app.close();
  });
});
