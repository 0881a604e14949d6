/*
 * Serves the console's account requests and members, which are rows of the same table told apart
 * by activation: a request is inactive and was never activated, a member has an activation date
 * whether active or not. Lists go through a page reader for each kind. A change runs inside
 * audit.change, which takes the row's new state and its journal entry together; the row is read
 * again there, so a request already dealt with gives a 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { memberJson, SELECT_MEMBER, type MemberRow } from '../db/members';
import { COMPANY_RANK, companyRank } from '../db/company-rank';
import { MEMBER_SEARCH, memberFound } from '../db/member-search';
import { PageReader, searchWords } from '../db/page-reader';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams } from '../http/validation';
import { removeOwnPicture } from '../media/uploads';
import { activateAccount, recordRefusal } from './account-activation';
import type { AuditLog } from './audit-log';
import {
  consoleMember as consoleMemberSchema,
  memberList,
  requestList,
  type MemberSort,
  type RequestSort,
} from './contract/members';
import { pageOf, type PageRequest } from './contract/paging';
import { staffSession } from './staff-guard';

/**
 * The two dates that SELECT adds to the usual member columns; only created_at is passed on to the
 * console.
 */
interface ConsoleMemberRow extends MemberRow {
  created_at: string;
  activated_at: string | null;
}

/** A member or a request as the console lists it. */
function consoleMember(row: ConsoleMemberRow) {
  return { ...memberJson(row), created_at: row.created_at };
}

/**
 * Relies on SELECT_MEMBER containing the text "m.is_active": replace changes its first occurrence,
 * and would leave the query as it is, without the two dates, if that text were gone.
 */
const SELECT = SELECT_MEMBER.replace('m.is_active', 'm.is_active, m.created_at, m.activated_at');

const COMPANY = "La société choisie n'existe pas.";
const REQUEST_GONE = 'Cette demande de compte est introuvable ou a déjà été traitée.';

/**
 * Every way the company can be wrong gives the same French message. Null is accepted and means no
 * company; a missing field is refused.
 */
const memberChange = body({
  company_id: z.number({ error: COMPANY }).int({ error: COMPANY }).positive({ error: COMPANY }).nullable(),
  position: optionalText(100, 'La fonction est trop longue.'),
});

export const memberRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { db, members, mails } = ctx;
  // The requests are found through their own partial index.
  const requestPages = new PageReader<ConsoleMemberRow, { words: string }, RequestSort>(db, {
    with: `${MEMBER_SEARCH}, ${COMPANY_RANK}`,
    select: SELECT,
    where: `m.is_active = 0 AND m.activated_at IS NULL AND ${memberFound('m.id')}`,
    orders: {
      created_at: ['m.created_at'],
      name: ['m.sort_name'],
      email: ['m.email COLLATE NOCASE'],
      company: [companyRank('m.company_id')],
      position: ['m.sort_position'],
      phone: ["coalesce(m.phone, '')"],
    },
    id: 'm.id',
  });
  // Has the same condition as the list of requests, so an active or deactivated member's id finds
  // nothing here. Keep the two in step.
  const request = db.prepare<[number], ConsoleMemberRow>(
    `${SELECT} WHERE m.id = ? AND m.is_active = 0 AND m.activated_at IS NULL`,
  );
  // The activation date alone decides, so a deactivated member stays listed, and can be sorted by
  // status.
  const memberPages = new PageReader<ConsoleMemberRow, { words: string }, MemberSort>(db, {
    with: `${MEMBER_SEARCH}, ${COMPANY_RANK}`,
    select: SELECT,
    where: `m.activated_at IS NOT NULL AND ${memberFound('m.id')}`,
    orders: {
      name: ['m.sort_name'],
      email: ['m.email COLLATE NOCASE'],
      company: [companyRank('m.company_id')],
      position: ['m.sort_position'],
      status: ['m.is_active'],
    },
    id: 'm.id',
  });
  const member = db.prepare<[number], ConsoleMemberRow>(`${SELECT} WHERE m.id = ? AND m.activated_at IS NOT NULL`);

  /** A page of members or of requests, with how many the search finds in all. */
  const listed = <S extends string>(
    pages: PageReader<ConsoleMemberRow, { words: string }, S>,
    query: PageRequest<S>,
  ) => {
    // The total counts every match, not only the rows of this page.
    const { total, rows } = pages.read({ words: searchWords(query.q) }, query);
    return { total, page: query.page, size: query.size, items: rows.map(consoleMember) };
  };
  // Called inside the change, so that of two staff members handling the same request, the second
  // gets the 404.
  const pendingRequest = (id: number) => {
    const row = request.get(id);
    if (!row) {
      throw HttpError.notFound(REQUEST_GONE);
    }
    return row;
  };
  const knownMember = (id: number) => {
    const row = member.get(id);
    if (!row) {
      throw HttpError.notFound('Ce membre est introuvable.');
    }
    return row;
  };

  scope.get(
    '/adminapi/requests',
    { schema: { querystring: requestList, response: { 200: pageOf(consoleMemberSchema) } } },
    async (req) => listed(requestPages, req.query),
  );

  scope.post(
    '/adminapi/requests/:id/activate',
    { schema: { params: recordParams, response: { 200: consoleMemberSchema } } },
    async (req) => {
      return audit.change(staffSession(req).staff, 'request.activate', () => {
        const row = pendingRequest(req.params.id);
        const activation = activateAccount(members, mails, row.email);
        if (activation.outcome === 'unknown') {
          // Read in this very transaction, the request cannot be gone: were it so, nothing was activated.
          throw HttpError.notFound(REQUEST_GONE);
        }
        // Later spreads win: the row gives the company and the dates, the activation gives the
        // fresh member fields. The row was read while still inactive, hence is_active set last.
        return { answer: consoleMember({ ...row, ...activation.member, is_active: 1 }), target: row.email };
      });
    },
  );

  scope.post(
    '/adminapi/requests/:id/refuse',
    { schema: { params: recordParams, response: { 200: z.object({}) } } },
    async (req) => {
      // Both values are handed out of the change because the picture file is removed only
      // afterwards: a file deletion could not be undone with the database.
      const { row, removed } = audit.change(staffSession(req).staff, 'request.refuse', () => {
        const row = pendingRequest(req.params.id);
        // After the removal, which takes every mail recorded for the member's address with it.
        const removed = members.delete(row.id);
        recordRefusal(mails, row);
        return { answer: { row, removed }, target: row.email };
      });
      // Once the removal is kept: a picture is never taken from a request that stays.
      if (removed) {
        removeOwnPicture(ctx.mediaDir, row.id, removed.picture);
      }
      return {};
    },
  );

  scope.get(
    '/adminapi/members',
    { schema: { querystring: memberList, response: { 200: pageOf(consoleMemberSchema) } } },
    async (req) => listed(memberPages, req.query),
  );

  scope.post(
    '/adminapi/members/:id',
    { schema: { params: recordParams, body: memberChange, response: { 200: consoleMemberSchema } } },
    async (req) => {
      const change = req.body;
      // Checked before the change starts, so an unknown company gets the same 400 as a malformed
      // one, and no journal entry.
      if (change.company_id !== null && !ctx.companies.exists(change.company_id)) {
        throw HttpError.refused(400, COMPANY);
      }
      return audit.change(staffSession(req).staff, 'member.update', () => {
        const row = knownMember(req.params.id);
        members.place(row.id, change.company_id, change.position);
        // Read again because the first row still holds the old company name, and the journal needs
        // both names.
        const updated = member.get(row.id)!;
        return {
          answer: consoleMember(updated),
          target: row.email,
          // Names, not ids: the journal reads the same once the company is renamed or gone.
          details: {
            before: { company: row.company_name, position: row.position },
            after: { company: updated.company_name, position: updated.position },
          },
        };
      });
    },
  );

  // One handler for both directions: only the path, the flag and the journal's action differ. The
  // literal types kept by "as const" carry through to each call.
  for (const [path, active, action] of [
    ['deactivate', false, 'member.deactivate'],
    ['reactivate', true, 'member.reactivate'],
  ] as const) {
    scope.post(
      `/adminapi/members/:id/${path}`,
      { schema: { params: recordParams, response: { 200: consoleMemberSchema } } },
      async (req) => {
        return audit.change(staffSession(req).staff, action, () => {
          // Finds only those activated once, so reactivating cannot let a pending request in past
          // its own route, which also sends the activation mail.
          const row = knownMember(req.params.id);
          members.setActive(row.id, active);
          return { answer: consoleMember(member.get(row.id)!), target: row.email };
        });
      },
    );
  }
};
