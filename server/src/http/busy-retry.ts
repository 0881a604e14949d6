import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
// Declares request.isMultipart, which the retry reads.
import type {} from '@fastify/multipart';
import { SERVER_BUSY_TIMEOUT_MS } from '../db/database';

/** Waits between the tries of a request that met a database busy elsewhere: short first, then longer. */
const RETRY_DELAYS_MS = [5, 10, 20, 40, 75, 100];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The handler waits for its own write (whenFree) instead of being run again as a whole. */
    waitsForBusyDatabase?: boolean;
  }
}

export function isBusyError(error: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: unknown } | null)?.code?.toString() ?? '');
}

const API_ROUTE = /^\/(?:api|authapi|adminapi|config|dev|tracker)(?:\/|$)/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `run`, again a little later while the database is busy elsewhere and `mayRetry` allows it. */
async function retryWhileBusy<T>(run: () => T | Promise<T>, mayRetry: () => boolean): Promise<T> {
  let waited = 0;
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
      if (!isBusyError(error) || !mayRetry() || waited + delay > SERVER_BUSY_TIMEOUT_MS) {
        throw error;
      }
      waited += delay;
      await sleep(delay);
    }
  }
}

/** Runs `write`, again a little later while the database is busy elsewhere, as a whole request would be. */
export function whenFree<T>(write: () => T): Promise<T> {
  return retryWhileBusy(write, () => true);
}

/**
 * The database never waits for a lock itself (a wait there would stop the whole server): a handler that meets one
 * is run again a little later, without holding the event loop, up to about SERVER_BUSY_TIMEOUT_MS; then the busy
 * error goes on to the error handler, which answers 503. A multipart body can be read once only: such a request is
 * not run again: its handler waits for its write itself (whenFree).
 */
export function installBusyRetry(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    // The files (web build, media) read no database, and their handlers answer through the reply itself. A route
    // whose work before its write is costly (a password hash) waits for the write alone (whenFree).
    if (!API_ROUTE.test(route.url) || route.config?.waitsForBusyDatabase) {
      return;
    }
    const handler = route.handler as (this: FastifyInstance, ...args: unknown[]) => unknown;
    route.handler = function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      return retryWhileBusy(
        () => handler.call(this, request, reply),
        () => !request.isMultipart() && !reply.sent,
      );
    } as RouteHandlerMethod;
  });
}
