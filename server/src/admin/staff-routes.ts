/*
 * Lists the staff accounts and switches one on or off. A switch takes the caller from the guard's
 * session, lets the store apply the change and journal it through a callback, then turns a refused
 * outcome into an HTTP error.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from '../http/http-error';
import { recordParams } from '../http/validation';
import type { AuditLog } from './audit-log';
import { staffAccount } from './contract/staff';
import { staffSession } from './staff-guard';
import { activationProblem, type StaffStore } from './staff-store';

const OWN_ACCOUNT = 'Vous ne pouvez pas désactiver votre propre compte : demandez-le à un autre membre du secrétariat.';

/** The console's own accounts: listed with their last sign-in, deactivated (their sessions end) and reactivated. */
export const staffRoutes: FastifyPluginAsyncZod<{ staff: StaffStore; audit: AuditLog }> = async (
  scope,
  { staff, audit },
) => {
  scope.get('/adminapi/staff', { schema: { response: { 200: z.array(staffAccount) } } }, async () => staff.list());

  // One handler serves both paths: `active` is the state wanted, false for `deactivate`.
  for (const [path, active] of [
    ['deactivate', false],
    ['reactivate', true],
  ] as const) {
    scope.post(
      `/adminapi/staff/:id/${path}`,
      { schema: { params: recordParams, response: { 200: staffAccount } } },
      async (request) => {
        const session = staffSession(request);
        const id = request.params.id;
        if (!active && id === session.staff.id) {
          throw HttpError.refused(409, OWN_ACCOUNT);
        }
        // The store passes the account to the callback, which gives the journal its address; the
        // request holds just an id.
        const outcome = staff.setActive(id, active, (account) =>
          audit.record(session.staff, active ? 'staff.reactivate' : 'staff.deactivate', account.email),
        );
        const problem = activationProblem(outcome);
        if (problem) {
          throw outcome === 'unknown' ? HttpError.notFound(problem) : HttpError.refused(409, problem);
        }
        // Read again after the change, so the answer shows the new state in the listing's shape.
        return staff.list().find((account) => account.id === id);
      },
    );
  }
};
