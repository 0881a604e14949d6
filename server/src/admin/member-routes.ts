import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { memberJson, SELECT_MEMBER, type MemberRow } from '../db/members';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams } from '../http/validation';
import { removeOwnPicture } from '../media/uploads';
import { activateAccount, recordRefusal } from './account-activation';
import type { AuditLog } from './audit-log';
import { inFrenchOrder } from './french-order';
import { staffSession } from './staff-guard';

interface ConsoleMemberRow extends MemberRow {
  created_at: string;
  activated_at: string | null;
}

/** A member or a request as the console lists it. */
function consoleMember(row: ConsoleMemberRow) {
  return { ...memberJson(row), created_at: row.created_at };
}

/** Lower case without accents, for searches that "Eloise" and "éloïse" both satisfy. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const SELECT = SELECT_MEMBER.replace('m.is_active', 'm.is_active, m.created_at, m.activated_at');

const searchQuery = z.object({
  q: z.string({ error: 'La recherche est invalide.' }).max(200, { error: 'La recherche est trop longue.' }).optional(),
});

const COMPANY = "La société choisie n'existe pas.";

const memberChange = body({
  company_id: z.number({ error: COMPANY }).int({ error: COMPANY }).positive({ error: COMPANY }).nullable(),
  position: optionalText(100, 'La fonction est trop longue.'),
});

/** At most this many members in one answer: the search narrows the rest. */
const MEMBER_PAGE = 200;

export const memberRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { db, members, mails } = ctx;
  const pending = db.prepare<[], ConsoleMemberRow>(
    `${SELECT} WHERE m.is_active = 0 AND m.activated_at IS NULL ORDER BY m.created_at, m.id`,
  );
  const request = db.prepare<[number], ConsoleMemberRow>(
    `${SELECT} WHERE m.id = ? AND m.is_active = 0 AND m.activated_at IS NULL`,
  );
  const everyMember = db.prepare<[], ConsoleMemberRow>(
    `${SELECT} WHERE m.activated_at IS NOT NULL ORDER BY m.lastname COLLATE NOCASE, m.firstname COLLATE NOCASE, m.id`,
  );
  const member = db.prepare<[number], ConsoleMemberRow>(`${SELECT} WHERE m.id = ? AND m.activated_at IS NOT NULL`);
  const setActive = db.prepare('UPDATE members SET is_active = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE member_id = ?');
  const setCompany = db.prepare('UPDATE members SET company_id = ?, position = ? WHERE id = ?');

  const pendingRequest = (id: number) => {
    const row = request.get(id);
    if (!row) {
      throw HttpError.notFound('Cette demande de compte est introuvable ou a déjà été traitée.');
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

  scope.get('/adminapi/requests', async () => pending.all().map(consoleMember));

  scope.post('/adminapi/requests/:id/activate', { schema: { params: recordParams } }, async (req) => {
    const row = pendingRequest(req.params.id);
    const activation = db.transaction(() => activateAccount(members, mails, row.email)).immediate();
    audit.record(staffSession(req).staff, 'request.activate', row.email);
    return activation.outcome === 'unknown' ? {} : consoleMember({ ...row, ...activation.member, is_active: 1 });
  });

  scope.post('/adminapi/requests/:id/refuse', { schema: { params: recordParams } }, async (req) => {
    const row = pendingRequest(req.params.id);
    const removed = db
      .transaction(() => {
        // After the removal, which takes every mail recorded for the member's address with it.
        const removed = members.delete(row.id);
        recordRefusal(mails, row);
        return removed;
      })
      .immediate();
    if (removed) {
      removeOwnPicture(ctx.mediaDir, row.id, removed.picture);
    }
    audit.record(staffSession(req).staff, 'request.refuse', row.email);
    return {};
  });

  scope.get('/adminapi/members', { schema: { querystring: searchQuery } }, async (req) => {
    const q = folded(req.query.q?.trim() ?? '');
    const words = q.split(/\s+/).filter(Boolean);
    const every = inFrenchOrder(
      everyMember.all(),
      (row) => row.lastname,
      (row) => row.firstname,
    );
    const found = every.filter((row) => {
      const text = folded([row.firstname, row.lastname, row.email, row.company_name, row.position].join(' '));
      return words.every((word) => text.includes(word));
    });
    return { total: found.length, members: found.slice(0, MEMBER_PAGE).map(consoleMember) };
  });

  scope.post('/adminapi/members/:id', { schema: { params: recordParams, body: memberChange } }, async (req) => {
    const row = knownMember(req.params.id);
    const change = req.body;
    if (change.company_id !== null && !ctx.companies.exists(change.company_id)) {
      throw HttpError.refused(400, COMPANY);
    }
    setCompany.run(change.company_id, change.position, row.id);
    const updated = member.get(row.id)!;
    // Names, not ids: the journal reads the same once the company is renamed or gone.
    audit.record(staffSession(req).staff, 'member.update', row.email, {
      before: { company: row.company_name, position: row.position },
      after: { company: updated.company_name, position: updated.position },
    });
    return consoleMember(updated);
  });

  for (const [path, active, action] of [
    ['deactivate', 0, 'member.deactivate'],
    ['reactivate', 1, 'member.reactivate'],
  ] as const) {
    scope.post(`/adminapi/members/:id/${path}`, { schema: { params: recordParams } }, async (req) => {
      const row = knownMember(req.params.id);
      // Deactivating signs the member out everywhere: a phone lost meanwhile is not let back in by a reactivation.
      db.transaction(() => {
        setActive.run(active, row.id);
        if (active === 0) {
          endSessions.run(row.id);
        }
      }).immediate();
      audit.record(staffSession(req).staff, action, row.email);
      return consoleMember(member.get(row.id)!);
    });
  }
};
