import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { key: string } }>('/config/:key', async (request) => {
    const value = ctx.config.get(request.params.key);
    if (value === undefined) {
      throw HttpError.notFound('Paramètre inconnu.');
    }
    return { value };
  });
}
