import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';
import { pushInput } from '../push/push-types';
import { staffSession } from './staff-guard';

/**
 * One item a notification may open in the app. `date`: for articles the instant the app shows as published (its last
 * edit), for events their Paris wall time.
 */
interface TargetRow {
  id: number;
  title: string;
  date: string | null;
  company: string | null;
}

/** The items offered per type, the latest first. */
const TARGETS_PER_TYPE = 300;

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
  const lists = {
    news: db.prepare<[number], TargetRow>(
      `SELECT id, title, updated_at AS date, NULL AS company FROM news ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    event: db.prepare<[number], TargetRow>(
      `SELECT id, name AS title, start_at AS date, NULL AS company FROM events ORDER BY start_at DESC, id DESC LIMIT ?`,
    ),
    company: db.prepare<[number], TargetRow>(
      `SELECT id, name AS title, NULL AS date, NULL AS company FROM companies ORDER BY name COLLATE NOCASE, id LIMIT ?`,
    ),
    annonce: db.prepare<[number], TargetRow>(
      `SELECT a.id, a.title, a.updated_at AS date, c.name AS company FROM annonces a
       LEFT JOIN companies c ON c.id = a.company_id ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
    ),
  };
  const exists = {
    news: db.prepare<[number], { id: number }>('SELECT id FROM news WHERE id = ?'),
    event: db.prepare<[number], { id: number }>('SELECT id FROM events WHERE id = ?'),
    company: db.prepare<[number], { id: number }>('SELECT id FROM companies WHERE id = ?'),
    annonce: db.prepare<[number], { id: number }>('SELECT id FROM annonces WHERE id = ?'),
  };

  scope.get('/adminapi/notification-targets', async () => ({
    news: lists.news.all(TARGETS_PER_TYPE),
    event: lists.event.all(TARGETS_PER_TYPE),
    company: lists.company.all(TARGETS_PER_TYPE),
    annonce: lists.annonce.all(TARGETS_PER_TYPE),
  }));

  // The sender waits for each of its writes itself: run again as a whole, the request would send twice.
  scope.post('/adminapi/notifications', { schema: { body: composeBody }, config: WAITS_ITSELF }, async (req) => {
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
  });
};
