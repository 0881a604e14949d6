import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import { linkCheck, openLink, type LinkAccount } from '../auth/reset-links';
import type { AppContext } from '../context';
import { RESET_LINK_REFUSALS } from '../db/password-resets';
import { AttemptLimiter } from '../http/attempt-limiter';
import { clientKey } from '../http/client-key';
import { body } from '../http/validation';
import { linkBase, STAFF_RESET_PATH } from '../mail/link-base';
import { staffPasswordChangedMail, staffResetMail } from '../mail/messages';
import { resetKey } from '../routes/account';
import type { AuditLog } from './audit-log';
import { resetCheck } from './contract/password-reset';
import { staffPassword } from './session-routes';
import type { StaffRow, StaffStore } from './staff-store';

const askBody = body({
  email: z.string({ error: "L'adresse mail n'a pas été renseignée." }).trim().min(1).max(254),
});
const checkBody = body({ token: resetKey });
const resetBody = body({ token: resetKey, password: staffPassword });

const SIGNED_OUT = { signedOut: true };

/**
 * "Mot de passe oublié ?" of the console: a one-time link sent to a staff address, and the console's page that sets
 * the new password with it. The answer to a request is the same whatever the address, so that nobody learns which
 * addresses have an account.
 */
export const passwordResetRoutes: FastifyPluginAsyncZod<{
  ctx: AppContext;
  staff: StaffStore;
  audit: AuditLog;
}> = async (scope, { ctx, staff, audit }) => {
  const requests = new AttemptLimiter(
    ctx.settings.resetRequestLimit,
    ctx.settings.limitWindow,
    (wait) => `Trop de demandes de réinitialisation du mot de passe. Réessayez dans ${wait}.`,
  );

  scope.post(
    '/adminapi/password-reset/ask',
    {
      config: SIGNED_OUT,
      preValidation: async (request) => requests.takeFor(request, clientKey(request.ip)),
      schema: { body: askBody, response: { 200: z.object({}) } },
    },
    async (request) => {
      const account = staff.findByEmail(request.body.email);
      const base = linkBase(ctx.settings, request);
      // A deactivated account gets nothing, and the same answer.
      if (account && account.is_active === 1 && base !== null) {
        ctx.db
          .transaction(() => {
            const key = ctx.resets.create({ staffId: account.id });
            ctx.mails.record(staffResetMail(account.email, `${base}${STAFF_RESET_PATH}#${key}`));
          })
          .immediate();
      }
      return {};
    },
  );

  /** The account of a link, which must still be active to be given a password. */
  const linkStaff: LinkAccount<StaffRow> = (link) => {
    const account = link.staffId === null ? undefined : staff.findById(link.staffId);
    if (!account) {
      return RESET_LINK_REFUSALS.unknown;
    }
    return account.is_active === 1
      ? account
      : 'Ce compte de la console est désactivé : le mot de passe ne peut pas être changé.';
  };

  scope.post(
    '/adminapi/password-reset/check',
    { config: SIGNED_OUT, schema: { body: checkBody, response: { 200: resetCheck } } },
    async (request) => linkCheck(ctx.resets, request.body.token, linkStaff),
  );

  scope.post(
    '/adminapi/password-reset',
    { config: SIGNED_OUT, schema: { body: resetBody, response: { 200: z.object({}) } } },
    async (request) => {
      const { token } = request.body;
      openLink(ctx.resets, token, linkStaff);
      const passwordHash = await hashPassword(request.body.password);
      ctx.db
        .transaction(() => {
          const { account } = openLink(ctx.resets, token, linkStaff, true);
          // Every session of the account ends; the password is its own, not one to replace at the next sign-in.
          staff.changePassword(account.id, passwordHash);
          ctx.mails.record(staffPasswordChangedMail(account.email));
          audit.record(account, 'staff.password-reset', account.email);
        })
        .immediate();
      return {};
    },
  );
};
