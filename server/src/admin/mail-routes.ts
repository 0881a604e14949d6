import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { hideLinkKeys, type StoredMail } from '../db/outgoing-mails';
import { HttpError } from '../http/http-error';
import { recordParams } from '../http/validation';
import type { AuditLog } from './audit-log';
import { listedMail, mailList, mailPage, openedMail } from './contract/mails';
import { staffSession } from './staff-guard';

/** A mail as the console lists it; its text only when it is opened, never with the key of a link. */
function listed(mail: StoredMail) {
  return {
    id: mail.id,
    kind: mail.kind,
    recipient: mail.recipient,
    subject: mail.subject,
    state: mail.state,
    attempts: mail.attempts,
    last_error: mail.last_error,
    created_at: mail.created_at,
    last_attempt_at: mail.last_attempt_at,
    next_attempt_at: mail.next_attempt_at,
    sent_at: mail.sent_at,
  };
}

/** How mails leave this server, for the page to say: a relay, the terminal (development), or nowhere. */
function delivery(ctx: AppContext): 'relay' | 'terminal' | 'none' {
  return ctx.mailer?.kind ?? 'none';
}

/** The outbox in the console: where each mail stands, its text, and sending a waiting or failed one again. */
export const mailRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { mails } = ctx;
  const known = (id: number) => {
    const mail = mails.find(id);
    if (!mail) {
      throw HttpError.notFound('Ce courriel est introuvable.');
    }
    return mail;
  };

  scope.get('/adminapi/mails', { schema: { querystring: mailList, response: { 200: mailPage } } }, async (req) => {
    const { total, rows } = mails.page(req.query);
    const { page, size } = req.query;
    return { total, page, size, items: rows.map(listed), delivery: delivery(ctx) };
  });

  scope.get('/adminapi/mails/:id', { schema: { params: recordParams, response: { 200: openedMail } } }, async (req) => {
    const mail = known(req.params.id);
    return { ...listed(mail), body: hideLinkKeys(mail.body) };
  });

  scope.post(
    '/adminapi/mails/:id/resend',
    { schema: { params: recordParams, response: { 200: listedMail } } },
    async (req) => {
      const before = known(req.params.id);
      const mail = ctx.db
        .transaction(() => {
          const queued = mails.sendAgain(before.id);
          if (queued) {
            audit.record(staffSession(req).staff, 'mail.resend', before.recipient, {
              subject: before.subject,
              before: { state: before.state },
            });
          }
          return queued;
        })
        .immediate();
      if (!mail) {
        throw HttpError.refused(
          409,
          before.state === 'sent'
            ? 'Ce courriel est déjà parti.'
            : 'Ce courriel est en cours d’envoi : réessayez dans un instant.',
        );
      }
      return listed(mail);
    },
  );
};
