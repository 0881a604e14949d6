import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { DirectoryAnswer } from '../db/directory-answer';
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
    const { body, etag } = directory.current();
    reply.header('ETag', etag);
    if (request.headers['if-none-match'] === etag) {
      return reply.code(304).send();
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
