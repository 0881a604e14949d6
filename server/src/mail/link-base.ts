import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/**
 * The address the links of a mail start with: PUBLIC_URL, or in development the address the request came to. In
 * production a request's Host is never used: anyone can set it, and a reset link sent to a member must not lead to
 * another site. Null: no link can be made.
 */
export function linkBase(settings: Pick<Settings, 'publicUrl' | 'production'>, request: FastifyRequest): string | null {
  if (settings.publicUrl) {
    return settings.publicUrl;
  }
  return settings.production ? null : `${request.protocol}://${request.host}`;
}

/** Where the members' link leads: the backend's own page, which sets a new password. */
export const MEMBER_RESET_PATH = '/nouveau-mot-de-passe';
/** Where the staff's link leads: the console's own password page. */
export const STAFF_RESET_PATH = '/admin/nouveau-mot-de-passe';
