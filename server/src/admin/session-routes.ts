import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { PasswordAttempts, type CheckedPassword } from '../auth/password-attempts';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { whenFree } from '../http/busy-retry';
import { HttpError } from '../http/http-error';
import { body } from '../http/validation';
import type { AuditLog } from './audit-log';
import { auditList, auditPage } from './contract/audit';
import { sessionInfo, type SessionInfo } from './contract/session';
import { staffPasswordProblem } from './staff-password';
import { clearStaffCookie, setStaffCookie, staffSession } from './staff-guard';
import type { StaffStore } from './staff-store';

/** A console session lasts a working day; signing in again opens a new one. */
export const STAFF_SESSION_SECONDS = 10 * 3600;
export const STAFF_PASSWORD_MIN = 12;

const WRONG_CREDENTIALS = 'Adresse mail ou mot de passe incorrect.';
const DEACTIVATED =
  'Ce compte de la console est désactivé : demandez à un autre membre du secrétariat de le réactiver.';
const ONE_TIME_SPENT =
  'Ce mot de passe provisoire a déjà servi : demandez-en un nouveau à la personne qui gère le serveur.';

// These compute a password hash first: on a busy database they wait for their write alone, not run again.
const WAITS_ITSELF = { waitsForBusyDatabase: true };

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
function sessionJson(email: string, mustChange: boolean, csrfToken: string): SessionInfo {
  return { email, must_change_password: mustChange, csrf_token: csrfToken };
}

export const sessionRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; staff: StaffStore; audit: AuditLog }> = async (
  scope,
  { ctx, staff, audit },
) => {
  // The members' rules: attempts counted before their hash, per client and address and per client, in the server's
  // one line of hashes. One set of counts for the sign-in and the password change, as both check a staff password.
  const signIns = new PasswordAttempts(ctx.settings, ctx.hashing);

  const secure = ctx.settings.behindTls;

  /** Recorded in the journal, one entry per address and client a window, and refused. */
  const refuse = async (checked: CheckedPassword, staffId: number | null, status: number, msg: string) => {
    await whenFree(() =>
      audit.recordRepeat(
        { id: staffId, email: checked.address },
        'session.failure',
        checked.address,
        checked.client,
        ctx.settings.limitWindow,
      ),
    );
    return HttpError.refused(status, msg);
  };

  scope.post(
    '/adminapi/login',
    { config: { signedOut: true, ...WAITS_ITSELF }, schema: { body: loginBody, response: { 200: sessionInfo } } },
    async (request, reply) => {
      const { email, password } = request.body;
      const account = staff.findByEmail(email);
      // The hash check runs for unknown addresses too, so both refusals take as long.
      const checked = await signIns.check(request, email, () =>
        verifyPassword(password, account?.password_hash ?? null),
      );
      if (!account || !checked.valid) {
        throw await refuse(checked, account?.id ?? null, 401, WRONG_CREDENTIALS);
      }
      let signedIn;
      try {
        signedIn = await whenFree(() =>
          ctx.db
            .transaction(() => {
              const outcome = staff.signIn(account.id, account.password_hash, STAFF_SESSION_SECONDS);
              if (outcome.outcome === 'opened') {
                audit.record(account, 'session.login', null);
              }
              return outcome;
            })
            .immediate(),
        );
      } catch (error) {
        // The right password, but the database stayed busy: no failure to count.
        checked.giveBack();
        throw error;
      }
      // Refused with the right password all the same: the attempt stays counted.
      if (signedIn.outcome === 'replaced') {
        throw await refuse(checked, account.id, 401, WRONG_CREDENTIALS);
      }
      if (signedIn.outcome === 'inactive') {
        throw await refuse(checked, account.id, 403, DEACTIVATED);
      }
      if (signedIn.outcome === 'spent') {
        throw await refuse(checked, account.id, 401, ONE_TIME_SPENT);
      }
      checked.succeeded();
      setStaffCookie(request, reply, signedIn.session.token, STAFF_SESSION_SECONDS, secure);
      return sessionJson(account.email, account.must_change_password === 1, signedIn.session.csrfToken);
    },
  );

  scope.get(
    '/adminapi/session',
    { config: { beforePasswordChange: true }, schema: { response: { 200: sessionInfo } } },
    async (request) => {
      const { staff: account, csrfToken } = staffSession(request);
      return sessionJson(account.email, account.must_change_password === 1, csrfToken);
    },
  );

  scope.post(
    '/adminapi/logout',
    { config: { beforePasswordChange: true }, schema: { response: { 200: z.object({}) } } },
    async (request, reply) => {
      const session = staffSession(request);
      staff.end(session.id);
      clearStaffCookie(reply, secure);
      audit.record(session.staff, 'session.logout', null);
      return {};
    },
  );

  scope.post(
    '/adminapi/password',
    {
      config: { beforePasswordChange: true, ...WAITS_ITSELF },
      schema: { body: passwordBody, response: { 200: sessionInfo } },
    },
    async (request, reply) => {
      const { staff: account } = staffSession(request);
      const input = request.body;
      // Before the hash: a password refused as it stands costs no attempt.
      const weak = staffPasswordProblem(input.password, account.email);
      if (weak) {
        throw HttpError.refused(400, weak);
      }
      const checked = await signIns.check(request, account.email, () =>
        verifyPassword(input.current, account.password_hash),
      );
      if (!checked.valid) {
        throw await refuse(checked, account.id, 400, 'Le mot de passe actuel est incorrect.');
      }
      checked.succeeded();
      if (input.password === input.current) {
        throw HttpError.refused(400, "Le nouveau mot de passe doit être différent de l'actuel.");
      }
      const hash = await ctx.hashing.run(checked.client, () => hashPassword(input.password));
      // Every session of the account ends, this one included; the one that made the change starts afresh.
      const session = await whenFree(() =>
        ctx.db
          .transaction(() => {
            staff.changePassword(account.id, hash);
            audit.record(account, 'staff.password', account.email);
            return staff.open(account.id, STAFF_SESSION_SECONDS);
          })
          .immediate(),
      );
      setStaffCookie(request, reply, session.token, STAFF_SESSION_SECONDS, secure);
      return sessionJson(account.email, false, session.csrfToken);
    },
  );

  scope.get(
    '/adminapi/audit',
    { schema: { querystring: auditList, response: { 200: auditPage } } },
    async (request) => {
      const { total, entries } = audit.page(request.query);
      return { total, page: request.query.page, size: request.query.size, items: entries };
    },
  );
};
