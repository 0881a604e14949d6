/*
 * Serves two logs to the console. Introduction requests come from one prepared query that joins
 * sender, recipient and their companies into flat rows, which the handler reshapes into nested
 * people and a list of three slots. Notifications come straight from the shared store.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';

/**
 * One flat row of the query below. The sender's address cannot be null because its join is an
 * inner one, while each recipient column can be, since a left join fills it with null when no
 * member matches.
 */
interface RelationRow {
  id: number;
  created_at: string;
  slot1: string | null;
  slot2: string | null;
  slot3: string | null;
  from_id: number;
  from_firstname: string | null;
  from_lastname: string | null;
  from_email: string;
  from_company: string | null;
  to_id: number | null;
  to_firstname: string | null;
  to_lastname: string | null;
  to_email: string | null;
  to_company: string | null;
}

/** What happened in the network, read only: the introduction requests and the notifications sent. */
export const logRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (scope, { ctx }) => {
  // Builds the aliased columns for one side, so side('to') gives to_m.firstname AS to_firstname
  // and so on. The names must match RelationRow.
  const side = (who: 'from' | 'to') =>
    `${who}_m.firstname AS ${who}_firstname, ${who}_m.lastname AS ${who}_lastname, ${who}_m.email AS ${who}_email,
     ${who}_c.name AS ${who}_company`;
  const relations = ctx.db.prepare<[], RelationRow>(
    `SELECT r.id, r.created_at, r.slot1, r.slot2, r.slot3, r.from_id, ${side('from')}, r.to_id, ${side('to')}
     FROM relations r
     JOIN members from_m ON from_m.id = r.from_id LEFT JOIN companies from_c ON from_c.id = from_m.company_id
     LEFT JOIN members to_m ON to_m.id = r.to_id LEFT JOIN companies to_c ON to_c.id = to_m.company_id
     ORDER BY r.id DESC LIMIT 500`,
  );
  const person = (row: RelationRow, who: 'from' | 'to') => ({
    firstname: row[`${who}_firstname`],
    lastname: row[`${who}_lastname`],
    email: row[`${who}_email`],
    company: row[`${who}_company`],
  });

  // A recipient removed since shows as null.
  scope.get('/adminapi/relations', async () =>
    relations.all().map((row) => ({
      id: row.id,
      created_at: row.created_at,
      from: person(row, 'from'),
      to: row.to_id === null ? null : person(row, 'to'),
      slots: [row.slot1, row.slot2, row.slot3],
    })),
  );

  scope.get('/adminapi/notifications', async () => ctx.notifications.recent(50));
};
