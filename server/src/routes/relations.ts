/*
 * Takes introduction requests from signed-in members and stores them. The schema first turns each
 * slot into a checked text or null and a missing recipient into null; the handler then applies the
 * rules that need several fields or the member table, and finally the hourly limit. The limiter is
 * created when the routes are registered, so all requests to this app instance share its counts,
 * kept by member id.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInMember } from '../auth/member-guard';
import type { AppContext } from '../context';
import { AttemptLimiter } from '../http/attempt-limiter';
import { HttpError } from '../http/http-error';
import { body } from '../http/validation';

const SLOT_FORMAT = 'Un créneau doit être de la forme AAAA-MM-JJ HH:mm.';

/** "YYYY-MM-DD HH:mm" naming a real minute, or nothing ("" and null alike). */
const slot = z
  .string({ error: SLOT_FORMAT })
  .nullish()
  .transform((value, context) => {
    if (!value) {
      return null;
    }
    const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
    // Without a match the list is empty and all five numbers are undefined, which gives an invalid
    // date; the test on match below then refuses it.
    const [year, month, day, hours, minutes] = (match ?? []).slice(1).map(Number);
    // Date.UTC rolls impossible values over instead of failing: 2030-02-30 becomes 2 March.
    // Reading the parts back and comparing them exposes this. UTC keeps the server's time zone and
    // its clock changes out of it.
    const date = new Date(Date.UTC(year, month - 1, day, hours, minutes));
    // The date parts alone would miss 10:60, which rolls over to 11:00 on the same day, hence the
    // separate bound on minutes.
    const real =
      match !== null &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day &&
      hours < 24 &&
      minutes < 60;
    if (!real) {
      context.addIssue({ code: 'custom', message: SLOT_FORMAT });
      // The issue added above is what makes parsing fail; z.NEVER merely keeps the result type at
      // string or null.
      return z.NEVER;
    }
    return value;
  });

const UNKNOWN_RECIPIENT = "Le destinataire n'existe pas.";

/** Characters of a request's message: the app's text with three slots and two names fits many times over. */
export const RELATION_CONTENT_MAX = 4000;
/** Seconds: the window of the per-member limit on requests. */
const RELATION_WINDOW = 3600;

/**
 * A recipient left out and one given as null both become null, meaning a request addressed to
 * nobody in particular.
 */
const relationBody = body({
  slot1: slot,
  slot2: slot,
  slot3: slot,
  to: z
    .number({ error: UNKNOWN_RECIPIENT })
    .int({ error: UNKNOWN_RECIPIENT })
    .positive({ error: UNKNOWN_RECIPIENT })
    .nullish()
    .transform((value) => value ?? null),
  content: z
    .string({ error: 'Le message de la demande est absent.' })
    .min(1, { error: 'Le message de la demande est absent.' })
    .max(RELATION_CONTENT_MAX, { error: 'Le message de la demande est trop long.' }),
});

/** Introduction requests, under /authapi/relation. */
export const relationRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // One token must not fill the database with requests, nor flood a member with them.
  const sent = new AttemptLimiter(
    ctx.settings.relationRequestLimit,
    RELATION_WINDOW,
    (wait) => `Vous avez envoyé trop de demandes de mise en relation. Réessayez dans ${wait}.`,
  );

  app.post('/add', { schema: { body: relationBody } }, async (request) => {
    const member = signedInMember(request);
    const input = request.body;
    // The slot schema has already turned empty text into null, so this catches a request in which
    // all three are unset.
    if (!input.slot1 && !input.slot2 && !input.slot3) {
      throw HttpError.refused(400, 'Il faut renseigner au moins un créneau.');
    }
    if (input.to === member.id) {
      throw HttpError.refused(400, 'Vous ne pouvez pas vous adresser une demande de mise en relation.');
    }
    // An unknown id gives undefined here and an inactive member a value other than 1, so both get
    // the same answer, which does not reveal that an inactive account exists.
    if (input.to !== null && ctx.members.findById(input.to)?.is_active !== 1) {
      throw HttpError.refused(400, UNKNOWN_RECIPIENT);
    }
    // Taken after the checks, so a refused request does not use up the allowance, and before the
    // insert, so a request past the limit throws without leaving a row.
    sent.takeFor(request, String(member.id));
    ctx.relations.add({
      fromId: member.id,
      toId: input.to,
      slot1: input.slot1,
      slot2: input.slot2,
      slot3: input.slot3,
      content: input.content,
    });
    return {};
  });
};
