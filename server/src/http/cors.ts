import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http-error';

/** The development addresses: reachable from pages of this very origin only. */
const DEVELOPMENT_PATH = /^\/dev(?:\/|\?|$)/;
/** The console's API, whose session is a cookie: no other origin may call it nor read it, not even a preflight. */
const CONSOLE_PATH = /^\/adminapi(?:\/|\?|$)/;

/** The path as the router reads it: "/%61dminapi/login" reaches the console's sign-in too. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/** Whether a browser says the request comes from a page of another origin than the one it is sent to. */
function crossOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') {
    return true;
  }
  const origin = request.headers.origin;
  if (origin === undefined) {
    return false;
  }
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/**
 * The app may be served from another origin during development. No cookies are used, so any origin may call with
 * its bearer token; preflights are answered before routing. The development endpoints (the push form, which
 * needs no token) are the exception: another web site must not post to them, nor read them; and the console's API
 * gets no CORS answer at all.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (CONSOLE_PATH.test(decodedPath(request.url))) {
      return;
    }
    if (DEVELOPMENT_PATH.test(request.url)) {
      if (crossOrigin(request)) {
        throw HttpError.refused(403, "Les adresses de développement ne s'ouvrent qu'aux pages de ce serveur.");
      }
      return;
    }
    // The app on a phone has another origin: it reads the directory's ETag and asks again with If-None-Match.
    reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Expose-Headers', 'ETag');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, If-None-Match')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
