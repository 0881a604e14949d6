import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative as relativePath, sep } from 'node:path';
// The files the build writes compressed copies of: their answers vary with Accept-Encoding.
import { COMPRESSIBLE } from '../../../scripts/precompress.mjs';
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
 * What the build names with a hash of the content: eight letters, figures, "_" or "-" ("main-5KSQV6E7.js",
 * "chunk-DND-4wX1.js", "bundled/roboto-…-T27NHG46.woff2").
 */
const HASHED = /^\/(?:bundled\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file of the build without asking: a hashed file never changes under its name, so
 * for a year; anything else (index.html, ngsw.json, the manifest, the service worker, the assets) is asked again
 * each time, cheaply thanks to its ETag.
 */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The web build on the same origin, as a well-set server sends it: the brotli or gzip copy that the build wrote
 * beside a text file when the browser takes it (with `Vary: Accept-Encoding`, so that caches keep both apart),
 * hashed files cached for good, the others checked again on each use. A GET that matches no file and no server path gets index.html, so that a reload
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
      preCompressed: true,
      // Our own Cache-Control below, not the plugin's "max-age=0".
      cacheControl: false,
      setHeaders: (response, path) => {
        const relative =
          '/' +
          relativePath(wwwDir, path.replace(/\.(?:br|gz)$/, ''))
            .split(sep)
            .join('/');
        response.setHeader('Cache-Control', cacheControlFor(relative));
        if (COMPRESSIBLE.test(relative)) {
          response.setHeader('Vary', 'Accept-Encoding');
        }
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      if (!served) {
        throw HttpError.notFound("La version web de l'application n'a pas été construite.");
      }
      return sendIndex(request, reply, wwwDir);
    }
    throw HttpError.notFound();
  });
}

/** The copy of a file to send for an Accept-Encoding header: brotli, else gzip, when taken (q above 0). */
export function encodingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const quality = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    if (name && (quality === undefined || Number(quality) > 0)) {
      taken.add(name.trim());
    }
  }
  if (taken.has('br')) {
    return 'br';
  }
  return taken.has('gzip') ? 'gzip' : null;
}

/** index.html for an app address (a reload on /tabs/home), compressed like the build's other files. */
async function sendIndex(request: FastifyRequest, reply: FastifyReply, wwwDir: string): Promise<FastifyReply> {
  const encoding = encodingFor(request.headers['accept-encoding']);
  const path = join(wwwDir, 'index.html');
  const compressed = encoding ? `${path}.${encoding === 'br' ? 'br' : 'gz'}` : null;
  const useCopy = compressed !== null && existsSync(compressed);
  reply
    .header('Cache-Control', cacheControlFor('/index.html'))
    .header('Vary', 'Accept-Encoding')
    .type('text/html; charset=utf-8');
  if (useCopy) {
    reply.header('Content-Encoding', encoding);
  }
  return reply.send(await readFile(useCopy ? compressed : path));
}
