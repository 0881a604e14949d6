import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { AD_KINDS, AD_PLACES, type AdJson, type AdKind } from '../db/ads';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import { parisDay } from '../paris-time';
import type { AuditLog } from './audit-log';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

const DAY = 'Les dates de campagne doivent être de la forme AAAA-MM-JJ.';

/** A campaign day, "YYYY-MM-DD", that the calendar has. */
const campaignDay = z
  .string({ error: DAY })
  .refine(
    (value) => /^\d{4}-\d{2}-\d{2}$/.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value),
    { error: DAY },
  );

const WEIGHT = 'Le poids doit être un nombre supérieur à 0, 1 000 au plus.';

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

type AdRow = AdJson & { kind: AdKind };

/** The partners' ads per place and kind, with their campaign, weight, picture and link. */
export const adRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (scope, { ctx, audit }) => {
  const { db } = ctx;
  const SELECT = 'SELECT id, place, kind, name, image, link, start_at, end_at, matter FROM ads';
  const every = db.prepare<[], AdRow>(`${SELECT} ORDER BY place, kind, start_at DESC, id DESC`);
  const one = db.prepare<[number], AdRow>(`${SELECT} WHERE id = ?`);
  const COLUMNS = `place = @place, kind = @kind, name = @name, image = @image, link = @link, start_at = @start_at,
    end_at = @end_at, matter = @matter`;
  const insert = db.prepare(`INSERT INTO ads (place, kind, name, image, link, start_at, end_at, matter)
    VALUES (@place, @kind, @name, @image, @link, @start_at, @end_at, @matter)`);
  const update = db.prepare(`UPDATE ads SET ${COLUMNS} WHERE id = @id`);
  const remove = db.prepare('DELETE FROM ads WHERE id = ?');

  const known = (id: number) => {
    const row = one.get(id);
    if (!row) {
      throw HttpError.notFound('Publicité introuvable.');
    }
    return row;
  };
  /** Whether the app shows it today (Paris day), as the app's read of a place does. */
  const withState = (row: AdRow) => {
    const today = parisDay();
    return { ...row, running: row.start_at <= today && row.end_at >= today };
  };

  scope.get('/adminapi/ads', async () => every.all().map(withState));

  scope.get('/adminapi/ads/:id', { schema: { params: recordParams } }, async (req) => withState(known(req.params.id)));

  scope.post('/adminapi/ads', { schema: { body: adBody } }, async (req) => {
    const input = req.body;
    const id = Number(insert.run(input).lastInsertRowid);
    audit.record(staffSession(req).staff, 'ad.create', `${id} ${input.name}`);
    return withState(one.get(id)!);
  });

  scope.post('/adminapi/ads/:id', { schema: { params: recordParams, body: adBody } }, async (req) => {
    const row = known(req.params.id);
    const input = req.body;
    update.run({ ...input, id: row.id });
    audit.record(staffSession(req).staff, 'ad.update', `${row.id} ${input.name}`, { before: row });
    return withState(one.get(row.id)!);
  });

  scope.delete('/adminapi/ads/:id', { schema: { params: recordParams } }, async (req) => {
    const row = known(req.params.id);
    remove.run(row.id);
    audit.record(staffSession(req).staff, 'ad.remove', `${row.id} ${row.name}`, { before: row });
    return {};
  });
};
