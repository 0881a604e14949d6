import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/http-error';
import type { StaffSession, StaffStore } from './staff-store';

export const STAFF_COOKIE = 'kelvora_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** The cookie goes to the console's API only, never to the app's endpoints. */
const COOKIE_PATH = '/adminapi';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of an adminapi request. */
    staffSession: StaffSession | null;
  }
  interface FastifyContextConfig {
    /** Open without a session (the sign-in). */
    signedOut?: boolean;
    /** Open to a session whose one-time password has not been replaced yet. */
    beforePasswordChange?: boolean;
  }
}

const SIGN_IN_NEEDED = 'Connectez-vous à la console.';
const FOREIGN_SITE = 'Cette requête ne vient pas de la console : elle est refusée.';

/** The value of one cookie of the request's Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) {
      return pair.slice(at + 1).trim();
    }
  }
  return undefined;
}

/**
 * `behindTls`: the server is reached over HTTPS only (BEHIND_TLS), so the cookie is always `Secure`, whatever a
 * proxy says or fails to say in X-Forwarded-Proto.
 */
export function setStaffCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAge: number,
  behindTls: boolean,
): void {
  const secure = behindTls || request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${STAFF_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`,
  );
}

export function clearStaffCookie(reply: FastifyReply, behindTls: boolean): void {
  const secure = behindTls ? '; Secure' : '';
  reply.header('Set-Cookie', `${STAFF_COOKIE}=; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0${secure}`);
}

const changes = (method: string) => method !== 'GET' && method !== 'HEAD';

/**
 * A change must come from a page of this very origin: browsers say where a request comes from (Sec-Fetch-Site,
 * Origin), and a page of another site cannot hide it. Tools without a browser send neither; they still need the
 * session's anti-forgery token, which no other site can read.
 */
function refuseForeignSites(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    throw HttpError.refused(403, FOREIGN_SITE);
  }
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let host: string | undefined;
    try {
      host = new URL(origin).host;
    } catch {
      host = undefined;
    }
    if (host !== request.host) {
      throw HttpError.refused(403, FOREIGN_SITE);
    }
  }
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every route of the scope needs a staff session from the cookie (a bearer token is not even read), and every change
 * the anti-forgery token of that session and an origin of this server. A session whose password was set by the
 * `staff` command reaches only what replacing it needs.
 */
export function installStaffGuard(scope: FastifyInstance, staff: StaffStore): void {
  scope.decorateRequest('staffSession', null);
  scope.addHook('onRequest', async (request) => {
    if (changes(request.method)) {
      refuseForeignSites(request);
    }
    const config = request.routeOptions.config;
    if (config.signedOut) {
      return;
    }
    const token = cookieValue(request.headers.cookie, STAFF_COOKIE);
    const session = token ? staff.session(token) : undefined;
    if (!session) {
      throw HttpError.refused(401, SIGN_IN_NEEDED);
    }
    if (changes(request.method)) {
      const given = request.headers[CSRF_HEADER];
      if (typeof given !== 'string' || !sameToken(given, session.csrfToken)) {
        throw HttpError.refused(403, 'Jeton anti-falsification absent ou invalide : rechargez la console.');
      }
    }
    if (session.staff.must_change_password === 1 && !config.beforePasswordChange) {
      throw HttpError.refused(403, "Choisissez d'abord un nouveau mot de passe.");
    }
    request.staffSession = session;
  });
}

/** The session of a guarded route. */
export function staffSession(request: FastifyRequest): StaffSession {
  if (!request.staffSession) {
    throw HttpError.refused(401, SIGN_IN_NEEDED);
  }
  return request.staffSession;
}
