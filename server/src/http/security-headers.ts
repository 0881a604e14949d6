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

/** Every answer: the page policy on the web build, a closed one elsewhere; no framing, no type sniffing. */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const page = pagePolicy(settings);
  app.addHook('onSend', async (request, reply) => {
    reply
      .header('Content-Security-Policy', isServerPath(request.url) ? SERVER_POLICY : page)
      .header('X-Frame-Options', 'DENY')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'same-origin');
  });
}
