import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { AttemptLimiter } from '../http/attempt-limiter';
import { HttpError } from '../http/http-error';
import { body } from '../http/validation';
import type { AuditLog } from './audit-log';
import { clearStaffCookie, setStaffCookie, staffSession } from './staff-guard';
import type { StaffStore } from './staff-store';

/** A console session lasts a working day; signing in again opens a new one. */
export const STAFF_SESSION_SECONDS = 10 * 3600;
export const STAFF_PASSWORD_MIN = 12;

const WRONG_CREDENTIALS = 'Adresse mail ou mot de passe incorrect.';

const loginBody = body({
  email: z.string({ error: "L'adresse mail n'a pas été renseignée." }).trim().min(1).max(254),
  password: z.string({ error: "Le mot de passe n'a pas été renseigné." }).min(1).max(1024),
});

/** A password of the console's: 12 characters at least, not counting the white space around them. */
export const staffPassword = z
  .string({ error: 'Le nouveau mot de passe est attendu.' })
  .min(STAFF_PASSWORD_MIN, {
    error: `Le nouveau mot de passe doit compter au moins ${STAFF_PASSWORD_MIN} caractères.`,
  })
  .max(1024, { error: 'Le nouveau mot de passe est trop long.' })
  .refine((text) => text.trim().length >= STAFF_PASSWORD_MIN, {
    error: `Le nouveau mot de passe doit compter au moins ${STAFF_PASSWORD_MIN} caractères.`,
  });

const passwordBody = body({
  current: z.string({ error: 'Le mot de passe actuel est attendu.' }).min(1).max(1024),
  password: staffPassword,
});

/** What the console knows of its session; the anti-forgery token goes back in a header with every change. */
function sessionJson(email: string, mustChange: boolean, csrfToken: string) {
  return { email, must_change_password: mustChange, csrf_token: csrfToken };
}

export const sessionRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; staff: StaffStore; audit: AuditLog }> = async (
  scope,
  { ctx, staff, audit },
) => {
  // The members' sign-in limit, per client and address: guessing staff passwords is no easier.
  const failures = new AttemptLimiter(
    ctx.settings.loginFailureLimit,
    ctx.settings.limitWindow,
    (wait) => `Trop de tentatives de connexion avec cette adresse. Réessayez dans ${wait}.`,
  );

  scope.post(
    '/adminapi/login',
    { config: { signedOut: true }, schema: { body: loginBody } },
    async (request, reply) => {
      const { email, password } = request.body;
      const attempt = `${request.ip} ${email.toLowerCase()}`;
      failures.check(attempt);
      const account = staff.findByEmail(email);
      // The hash check runs for unknown addresses too, so both refusals take as long.
      const valid = await verifyPassword(password, account?.password_hash ?? null);
      if (!account || !valid) {
        failures.record(attempt);
        throw HttpError.refused(401, WRONG_CREDENTIALS);
      }
      failures.reset(attempt);
      const session = staff.open(account.id, STAFF_SESSION_SECONDS);
      setStaffCookie(request, reply, session.token, STAFF_SESSION_SECONDS);
      audit.record(account, 'session.login', null);
      return sessionJson(account.email, account.must_change_password === 1, session.csrfToken);
    },
  );

  scope.get('/adminapi/session', { config: { beforePasswordChange: true } }, async (request) => {
    const { staff: account, csrfToken } = staffSession(request);
    return sessionJson(account.email, account.must_change_password === 1, csrfToken);
  });

  scope.post('/adminapi/logout', { config: { beforePasswordChange: true } }, async (request, reply) => {
    const session = staffSession(request);
    staff.end(session.id);
    clearStaffCookie(reply);
    audit.record(session.staff, 'session.logout', null);
    return {};
  });

  scope.post(
    '/adminapi/password',
    { config: { beforePasswordChange: true }, schema: { body: passwordBody } },
    async (request, reply) => {
      const { staff: account } = staffSession(request);
      const input = request.body;
      const attempt = `${request.ip} ${account.email.toLowerCase()}`;
      failures.check(attempt);
      if (!(await verifyPassword(input.current, account.password_hash))) {
        failures.record(attempt);
        throw HttpError.refused(400, 'Le mot de passe actuel est incorrect.');
      }
      failures.reset(attempt);
      if (input.password === input.current) {
        throw HttpError.refused(400, "Le nouveau mot de passe doit être différent de l'actuel.");
      }
      // Every session of the account ends, this one included; the one that made the change starts afresh.
      staff.changePassword(account.id, await hashPassword(input.password));
      const session = staff.open(account.id, STAFF_SESSION_SECONDS);
      setStaffCookie(request, reply, session.token, STAFF_SESSION_SECONDS);
      audit.record(account, 'staff.password', account.email);
      return sessionJson(account.email, false, session.csrfToken);
    },
  );

  scope.get('/adminapi/audit', async () => audit.recent());
};
