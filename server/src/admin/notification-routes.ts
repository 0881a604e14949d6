import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { everyWordIn, searchWords } from '../db/page-reader';
import { HttpError } from '../http/http-error';
import { pushInput } from '../push/push-types';
import { notificationSent, notificationTargets, targetQuery, type TargetType } from './contract/notifications';
import { staffSession } from './staff-guard';

/**
 * One item a notification may open in the app. `date`: for articles the instant the app shows as published (its last
 * edit), for events their Paris wall time.
 */
interface TargetRow {
  id: number;
  title: string;
  /**
   * Null for companies, whose query selects no date.
   */
  date: string | null;
  /**
   * Filled for annonces alone, and null even there when the LEFT JOIN finds no company.
   */
  company: string | null;
}

/** The items offered per type, the latest first: of every type at once, and of one type the picker asks for. */
const TARGETS_PER_TYPE = 300;
const TARGETS_PICKED = 50;

const composeBody = pushInput.omit({ id: true }).extend({
  // A message opens nothing in the app: it is given an id of its own.
  id: z
    .number({ error: 'Choisissez ce que la notification ouvre.' })
    .int({ error: 'Choisissez ce que la notification ouvre.' })
    .positive({ error: 'Choisissez ce que la notification ouvre.' })
    .nullish(),
});

const WAITS_ITSELF = { waitsForBusyDatabase: true };

/** Notifications composed in the console: the items they can open, and their sending. */
export const notificationRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (scope, { ctx }) => {
  const { db } = ctx;
  // Every word of the search in the folded title, read from the index where it is ready (computing it is what
  // costs); then the latest of the items found.
  type Found = { words: string; limit: number };
  const found = (table: string, index: string, column: string) =>
    `WITH found AS MATERIALIZED (SELECT id FROM ${table} INDEXED BY ${index} WHERE ${everyWordIn(column)})`;
  const isFound = (id: string) => `(@words = '[]' OR ${id} IN (SELECT id FROM found))`;
  const lists = {
    news: db.prepare<Found, TargetRow>(
      `${found('news', 'news_sort_title', 'sort_title')}
       SELECT id, title, updated_at AS date, NULL AS company FROM news WHERE ${isFound('id')}
       ORDER BY created_at DESC, id DESC LIMIT @limit`,
    ),
    event: db.prepare<Found, TargetRow>(
      `${found('events', 'events_search_name', 'search_name')}
       SELECT id, name AS title, start_at AS date, NULL AS company FROM events WHERE ${isFound('id')}
       ORDER BY start_at DESC, id DESC LIMIT @limit`,
    ),
    company: db.prepare<Found, TargetRow>(
      `SELECT id, name AS title, NULL AS date, NULL AS company FROM companies INDEXED BY companies_search
       WHERE ${everyWordIn('search_name')} ORDER BY search_name, id LIMIT @limit`,
    ),
    annonce: db.prepare<Found, TargetRow>(
      `${found('annonces', 'annonces_sort_title', 'sort_title')}
       SELECT a.id, a.title, a.updated_at AS date, c.name AS company FROM annonces a
       LEFT JOIN companies c ON c.id = a.company_id WHERE ${isFound('a.id')}
       ORDER BY a.created_at DESC, a.id DESC LIMIT @limit`,
    ),
  };
  const exists = {
    news: db.prepare<[number], { id: number }>('SELECT id FROM news WHERE id = ?'),
    event: db.prepare<[number], { id: number }>('SELECT id FROM events WHERE id = ?'),
    company: db.prepare<[number], { id: number }>('SELECT id FROM companies WHERE id = ?'),
    annonce: db.prepare<[number], { id: number }>('SELECT id FROM annonces WHERE id = ?'),
  };

  scope.get(
    '/adminapi/notification-targets',
    { schema: { querystring: targetQuery, response: { 200: notificationTargets } } },
    async (req) => {
      const { type, q } = req.query;
      const asked = { words: searchWords(q), limit: type ? TARGETS_PICKED : TARGETS_PER_TYPE };
      const read = (kind: TargetType) => (type === undefined || type === kind ? lists[kind].all(asked) : []);
      return { news: read('news'), event: read('event'), company: read('company'), annonce: read('annonce') };
    },
  );

  // The sender waits for each of its writes itself: run again as a whole, the request would send twice.
  scope.post(
    '/adminapi/notifications',
    { schema: { body: composeBody, response: { 200: notificationSent } }, config: WAITS_ITSELF },
    async (req) => {
      const input = req.body;
      const id = input.id ?? null;
      if (input.type !== 'customnotif') {
        if (id === null) {
          throw HttpError.refused(400, 'Choisissez ce que la notification ouvre.');
        }
        if (!exists[input.type].get(id)) {
          throw HttpError.refused(400, "Ce que la notification devait ouvrir n'existe plus : choisissez à nouveau.");
        }
      }
      const outcome = await ctx.push.send({ ...input, id }, staffSession(req).staff);
      if (!outcome.ok) {
        throw HttpError.refused(502, outcome.message);
      }
      return { notification: outcome.notification, delivered: outcome.delivered, message: outcome.message };
    },
  );
};
