import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { MemberRow } from '../db/members';
import { HttpError } from '../http/http-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member on authapi routes. */
    member: MemberRow | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** The member of an authapi request; the guard has run before any authapi handler. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (!request.member) {
    throw HttpError.unauthorized('Authentification requise.');
  }
  return request.member;
}

/**
 * Every route under /authapi/ needs the bearer token of an active member. The check hangs on the matched route
 * pattern, so a route added later under /authapi/ is guarded without further ado.
 */
export function installMemberGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null);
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
    const member = ctx.members.findById(check.memberId);
    if (!member || member.is_active !== 1) {
      throw HttpError.unauthorized('Compte inactif ou supprimé.');
    }
    request.member = member;
  });
}
