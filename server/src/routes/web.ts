import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../http/http-error';

/** Paths that belong to the server itself: an unknown one answers a JSON 404, never the web app. */
const SERVER_PREFIXES = ['/api', '/authapi', '/adminapi', '/config', '/media', '/dev', '/tracker'];

export function isServerPath(url: string): boolean {
  const path = url.split('?')[0];
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

export function hasWebBuild(wwwDir: string): boolean {
  return existsSync(join(wwwDir, 'index.html'));
}

/**
 * The web build on the same origin. A GET that matches no file and no server path gets index.html, so that a reload
 * on an app address such as /tabs/home works.
 */
export async function webRoutes(app: FastifyInstance, wwwDir: string): Promise<void> {
  const served = hasWebBuild(wwwDir);
  if (served) {
    await app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      redirect: false,
      dotfiles: 'ignore',
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      if (!served) {
        throw HttpError.notFound("La version web de l'application n'a pas été construite.");
      }
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', wwwDir);
    }
    throw HttpError.notFound();
  });
}
