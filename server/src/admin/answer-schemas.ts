import type { FastifyInstance } from 'fastify';

/**
 * Makes every route of `scope` declare the schema of its answer, so that what the server sends and what the
 * console's types say cannot drift apart: a route without one stops the server as it starts. `files`: the routes
 * that answer a file rather than JSON.
 */
export function requireAnswerSchemas(scope: FastifyInstance, files: ReadonlySet<string>): void {
  scope.addHook('onRoute', (route) => {
    if (route.schema?.response === undefined && !files.has(route.url)) {
      const methods = [route.method].flat().join(', ');
      throw new Error(`${methods} ${route.url} : la route ne déclare pas le schéma de sa réponse.`);
    }
  });
}
