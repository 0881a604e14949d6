/*
 * Serves two paged lists to the console. The schemas check the query string and fill in its
 * defaults before a handler runs, so the handlers pass the words and the order straight to the
 * database layer, which returns the rows of one page and the total.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import type { ListedRelationRow } from '../db/relations';
import { listedNotification, notificationList } from './contract/notifications';
import { pageOf } from './contract/paging';
import { introduction, relationList } from './contract/relations';

/** What happened in the network, read only: the introduction requests and the notifications sent. */
export const logRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (scope, { ctx }) => {
  // Picks one side of a joined row by column prefix: "to" reads to_firstname, to_email and so on.
  // The email is asserted to be present, so the caller must check to_id before asking for the
  // recipient.
  const person = (row: ListedRelationRow, who: 'from' | 'to') => ({
    firstname: row[`${who}_firstname`],
    lastname: row[`${who}_lastname`],
    email: row[`${who}_email`]!,
    company: row[`${who}_company`],
  });

  // A recipient removed since shows as null.
  scope.get(
    '/adminapi/relations',
    { schema: { querystring: relationList, response: { 200: pageOf(introduction) } } },
    async (req) => {
      const { total, rows } = ctx.relations.page(req.query.q, req.query);
      const items = rows.map((row) => ({
        id: row.id,
        created_at: row.created_at,
        from: person(row, 'from'),
        to: row.to_id === null ? null : person(row, 'to'),
        slots: [row.slot1, row.slot2, row.slot3],
      }));
      return { total, page: req.query.page, size: req.query.size, items };
    },
  );

  scope.get(
    '/adminapi/notifications',
    { schema: { querystring: notificationList, response: { 200: pageOf(listedNotification) } } },
    async (req) => {
      const { total, rows } = ctx.notifications.page(req.query.q, req.query);
      return { total, page: req.query.page, size: req.query.size, items: rows };
    },
  );
};
