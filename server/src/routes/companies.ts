import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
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

  app.get('/authapi/company/categories', async () => ctx.companies.categoriesWithCompanies());
}
