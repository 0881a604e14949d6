import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { chosenEncoding, DirectoryAnswer } from '../db/directory-answer';
import { HttpError } from '../http/http-error';
import { idParam } from '../http/validation';

export function companyRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Readable before signing in, so it carries no member.
  app.get('/api/public/companies', async () => ctx.companies.publicList());

  app.get<{ Params: { id: string } }>('/authapi/company/get/:id', async (request) => {
    const company = ctx.companies.withMembers(idParam(request.params.id));
    if (!company) {
      throw HttpError.notFound('Société introuvable.');
    }
    return company;
  });

  const directory = new DirectoryAnswer(ctx.db, () => ctx.companies.categoriesWithCompanies());
  app.get('/authapi/company/categories', async (request, reply) => {
    const answer = directory.current();
    reply.header('ETag', answer.etag).header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === answer.etag) {
      return reply.code(304).send();
    }
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') {
      reply.header('Content-Encoding', encoding);
    }
    return reply.type('application/json; charset=utf-8').send(answer[encoding]);
  });
}
