import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { MemberRow } from '../db/members';
import { HttpError } from '../http/http-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member on authapi routes. */
    member: MemberRow | null;
    /** The session of its access token. */
    sessionId: number | null;
  }
}

export const SESSION_ENDED = 'Session terminée : reconnectez-vous.';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** The member of an authapi request; the guard has run before any authapi handler. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (!request.member) {
    throw HttpError.unauthorized('Authentification requise.');
  }
  return request.member;
}

/** The session of an authapi request. */
export function signedInSession(request: FastifyRequest): number {
  if (request.sessionId === null) {
    throw HttpError.unauthorized('Authentification requise.');
  }
  return request.sessionId;
}

/**
 * Every route under /authapi/ needs the bearer token of an active member, issued for a session that has not ended
 * (a removed member's sessions end with it; a password change ends the member's other sessions). The check hangs on the matched route
 * pattern, so a route added later under /authapi/ is guarded without further ado.
 */
export function installMemberGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.url?.startsWith('/authapi/')) {
      return;
    }
    const header = request.headers.authorization;
    if (!header) {
      throw HttpError.unauthorized("Jeton d'accès absent.");
    }
    const match = BEARER.exec(header);
    if (!match) {
      throw HttpError.unauthorized("Jeton d'accès invalide.");
    }
    const check = await ctx.accessTokens.check(match[1]);
    if ('failure' in check) {
      throw HttpError.unauthorized(check.failure === 'expired' ? "Jeton d'accès expiré." : "Jeton d'accès invalide.");
    }
    const member = ctx.sessions.member(check.sessionId, check.memberId);
    if (!member) {
      throw HttpError.unauthorized(SESSION_ENDED);
    }
    if (member.is_active !== 1) {
      throw HttpError.unauthorized('Compte inactif.');
    }
    request.member = member;
    request.sessionId = check.sessionId;
  });
}
