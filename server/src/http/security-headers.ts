import type { FastifyInstance } from 'fastify';
import { isServerPath } from '../routes/web';
import type { Settings } from '../settings';

/**
 * What the web app needs and no more: its own scripts only; inline styles, which Ionic sets and builds at run time;
 * pictures and fonts of its own or inline; calls to its backend (this origin, or the one the build was made for);
 * the club's pages in a frame; its own service worker and manifest.
 */
export function pagePolicy(settings: Pick<Settings, 'frameSources' | 'backendOrigin'>): string {
  const backend = settings.backendOrigin ? ` ${settings.backendOrigin}` : '';
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${backend}`,
    "font-src 'self' data:",
    `connect-src 'self'${backend}`,
    `frame-src ${settings.frameSources.length > 0 ? settings.frameSources.join(' ') : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** JSON and media are never documents to run anything in. */
const SERVER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** One year, the usual value once a site is HTTPS only. */
const HSTS = 'max-age=31536000';

/** Answers that hold a member's data or tokens: no cache, shared or private, keeps them. */
const PRIVATE_PATH = /^\/(?:authapi|api|adminapi|dev)(?:\/|\?|$)/;

/**
 * The headers of an answer the server writes itself, outside the routes (refusals of node and of the framework's
 * router): the closed policy, no framing, no sniffing, no cache.
 */
export function plainAnswerHeaders(settings: Pick<Settings, 'behindTls'>): Record<string, string> {
  return {
    'Content-Security-Policy': SERVER_POLICY,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'Cache-Control': 'no-store',
    ...(settings.behindTls ? { 'Strict-Transport-Security': HSTS } : {}),
  };
}

/**
 * Every answer: the page policy on the web build, a closed one elsewhere; no framing, no type sniffing; HSTS when
 * the backend is reached over HTTPS only. Answers of the API and of signed-in calls are never cached.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const page = pagePolicy(settings);
  app.addHook('onSend', async (request, reply) => {
    // A page of the server's own (the reset page) brings a narrower policy and referrer rule, kept as they are.
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', isServerPath(request.url) ? SERVER_POLICY : page);
    }
    if (!reply.hasHeader('Referrer-Policy')) {
      reply.header('Referrer-Policy', 'same-origin');
    }
    reply.header('X-Frame-Options', 'DENY').header('X-Content-Type-Options', 'nosniff');
    if (settings.behindTls) {
      reply.header('Strict-Transport-Security', HSTS);
    }
    if (PRIVATE_PATH.test(request.url) || request.headers.authorization !== undefined) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
