import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEMBER_RESET_PATH } from '../mail/link-base';
import { repositoryRoot } from '../settings';

const here = fileURLToPath(new URL('./reset-page/', import.meta.url));

/**
 * The page's own policy: its script, its styles, its crest, calls to this origin, nothing else; not framed, never
 * kept by a cache, no Referer.
 */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The page a member's reset link opens, served by the backend itself, with or without a web build. */
export async function resetPageRoutes(app: FastifyInstance): Promise<void> {
  const files = {
    '': { type: 'text/html; charset=utf-8', content: readFileSync(join(here, 'page.html')) },
    '/page.js': { type: 'text/javascript; charset=utf-8', content: readFileSync(join(here, 'page.js')) },
    '/page.css': { type: 'text/css; charset=utf-8', content: readFileSync(join(here, 'page.css')) },
    '/logo.svg': {
      type: 'image/svg+xml',
      content: readFileSync(join(repositoryRoot, 'src/assets/images/logo.svg')),
    },
  };
  for (const [path, file] of Object.entries(files)) {
    app.get(`${MEMBER_RESET_PATH}${path}`, async (_request, reply) =>
      reply
        .header('Content-Security-Policy', RESET_PAGE_POLICY)
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .type(file.type)
        .send(file.content),
    );
  }
}
