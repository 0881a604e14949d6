/*
 * Lets staff list, read, create, change and remove ads. Input passes the body schema first, so
 * handlers work on checked values. Writes run inside the audit log's change call, which is handed
 * the answer, a target naming the ad and, for a change or removal, the row as it was before.
 * Answers are built from stored rows, with the running state worked out at the time of reading.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { AD_KINDS, AD_PLACES, type AdRecord } from '../db/ads';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import { parisDay } from '../paris-time';
import type { AuditLog } from './audit-log';
import { ad } from './contract/ads';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

/**
 * Serves both for a value that is not text and for a day that fails the check, so staff read one
 * message either way.
 */
const DAY = 'Les dates de campagne doivent être de la forme AAAA-MM-JJ.';

/** A campaign day, "YYYY-MM-DD", that the calendar has. */
const campaignDay = z
  .string({ error: DAY })
  .refine(
    (value) => /^\d{4}-\d{2}-\d{2}$/.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value),
    { error: DAY },
  );

/**
 * One message for a weight that is no number, is 0 or less, or exceeds 1000; null is accepted and
 * means no weight was given.
 */
const WEIGHT = 'Le poids doit être un nombre supérieur à 0, 1 000 au plus.';

/**
 * Days in this form sort as text in calendar order, so the last check compares strings. Equal days
 * pass: a campaign may last a single day.
 */
const adBody = body({
  place: z.enum(AD_PLACES, { error: "L'emplacement choisi n'existe pas." }),
  kind: z.enum(AD_KINDS, { error: 'Le format choisi n’existe pas.' }),
  name: requiredText(100, "Le nom de la publicité n'a pas été renseigné.", 'Le nom de la publicité est trop long.'),
  image: picture("de l'image"),
  // The app opens only web addresses.
  link: optionalText(500, "L'adresse du lien est trop longue.").refine(
    (value) => value === null || /^https?:\/\/[^\s]+$/.test(value),
    { error: "L'adresse du lien doit commencer par http:// ou https://." },
  ),
  start_at: campaignDay,
  end_at: campaignDay,
  matter: z.number({ error: WEIGHT }).gt(0, { error: WEIGHT }).max(1000, { error: WEIGHT }).nullable(),
}).refine((ad) => ad.end_at >= ad.start_at, { error: 'La fin de la campagne doit suivre son début.' });

/** The partners' ads per place and kind, with their campaign, weight, picture and link. */
export const adRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (scope, { ctx, audit }) => {
  // Turns an unknown id into a 404. Update and removal call it before they write, so a missing ad
  // changes nothing.
  const known = (id: number) => {
    const row = ctx.ads.record(id);
    if (!row) {
      throw HttpError.notFound('Publicité introuvable.');
    }
    return row;
  };
  /** Whether the app shows it today (Paris day), as the app's read of a place does. */
  const withState = (row: AdRecord) => {
    // Both ends count: an ad from 2026-03-01 to 2026-03-10 still runs on the 10th and stops on the
    // 11th.
    const today = parisDay();
    return { ...row, running: row.start_at <= today && row.end_at >= today };
  };

  // A handful per place, kept for a campaign or two: one answer, as the console lists them.
  scope.get('/adminapi/ads', { schema: { response: { 200: z.array(ad) } } }, async () =>
    ctx.ads.records().map(withState),
  );

  scope.get('/adminapi/ads/:id', { schema: { params: recordParams, response: { 200: ad } } }, async (req) =>
    withState(known(req.params.id)),
  );

  scope.post('/adminapi/ads', { schema: { body: adBody, response: { 200: ad } } }, async (req) => {
    const input = req.body;
    return audit.change(staffSession(req).staff, 'ad.create', () => {
      // The row is read back under its new id, so the answer shows what was stored, not what was
      // sent.
      const id = ctx.ads.add(input);
      return { answer: withState(ctx.ads.record(id)!), target: `${id} ${input.name}` };
    });
  });

  scope.post(
    '/adminapi/ads/:id',
    { schema: { params: recordParams, body: adBody, response: { 200: ad } } },
    async (req) => {
      const input = req.body;
      return audit.change(staffSession(req).staff, 'ad.update', () => {
        // Must be read before the update, as it becomes the `before` of the audit entry. The
        // target carries the new name, the old one staying in the details.
        const row = known(req.params.id);
        ctx.ads.update(row.id, input);
        return {
          answer: withState(ctx.ads.record(row.id)!),
          target: `${row.id} ${input.name}`,
          details: { before: row },
        };
      });
    },
  );

  scope.delete(
    '/adminapi/ads/:id',
    { schema: { params: recordParams, response: { 200: z.object({}) } } },
    async (req) =>
      audit.change(staffSession(req).staff, 'ad.remove', () => {
        // Read before the removal: afterwards neither the name for the target nor the details
        // could be had.
        const row = known(req.params.id);
        ctx.ads.remove(row.id);
        return { answer: {}, target: `${row.id} ${row.name}`, details: { before: row } };
      }),
  );
};
