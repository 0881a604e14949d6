/*
 * Serves the companies of the directory: a public list, one company with its members, and all
 * categories at once. The first two query the store on each request. The third goes through one
 * DirectoryAnswer shared by all requests, which supplies the body in each encoding and its ETag.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { chosenEncoding, DirectoryAnswer } from '../db/directory-answer';
import { HttpError } from '../http/http-error';
import { recordId } from '../http/validation';

/** The list of companies to choose from when asking for an account, under /api/public. */
export const publicCompanyRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Readable before signing in, so it carries no member.
  app.get('/companies', async () => ctx.companies.publicList());
};

/** The directory, under /authapi/company. */
export const companyRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/get/:id', { schema: { params: z.object({ id: recordId }) } }, async (request) => {
    const company = ctx.companies.withMembers(request.params.id);
    if (!company) {
      throw HttpError.notFound('Société introuvable.');
    }
    return company;
  });

  // Created once at registration; one for each request would have nothing to reuse.
  const directory = new DirectoryAnswer(ctx.db, (pause) => ctx.companies.categoriesWithCompaniesJson(pause));
  app.get('/categories', async (request, reply) => {
    const answer = await directory.current();
    reply.header('ETag', answer.etag).header('Vary', 'Accept-Encoding');
    // Compared before an encoding is chosen, since the same ETag covers them all. Vary, set above,
    // keeps caches from mixing them.
    if (request.headers['if-none-match'] === answer.etag) {
      return reply.code(304).send();
    }
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') {
      reply.header('Content-Encoding', encoding);
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(encoding === 'identity' ? answer.identity : await answer[encoding]);
  });
};
