import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInMember } from '../auth/member-guard';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';
import { body, optionalText, parseInput, recordId } from '../http/validation';
import { parisWallTime } from '../paris-time';

// The browser tests read the kept form of event times from here.
export { parisWallTime };

const DAY_FORMAT = 'Les dates doivent être de la forme AAAA-MM-JJ.';

/** "YYYY-MM-DD" naming a real day. */
const day = z.string({ error: DAY_FORMAT }).refine((value) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) {
    return false;
  }
  const [year, month, date] = match.slice(1).map(Number);
  return new Date(Date.UTC(year, month - 1, date)).toISOString().slice(0, 10) === value;
}, DAY_FORMAT);

const CATEGORIES_FORMAT = 'Les catégories doivent être des identifiants séparés par des virgules, ou -1.';

const filtersQuery = z
  .object({
    from: day,
    to: day,
    // "-1": no category ticked. Missing: every category.
    categories: z
      .string({ error: CATEGORIES_FORMAT })
      .regex(/^(-1|[1-9]\d{0,14}(,[1-9]\d{0,14})*)$/, { error: CATEGORIES_FORMAT })
      .optional()
      .transform((value) => (value === undefined ? null : value === '-1' ? [] : value.split(',').map(Number))),
  })
  .refine((query) => query.from <= query.to, { error: 'La date de début doit précéder la date de fin.' });

const TEXT_TOO_LONG = 'Une des informations des accompagnants est trop longue.';
const companionFields = {
  firstname: optionalText(100, TEXT_TOO_LONG),
  lastname: optionalText(100, TEXT_TOO_LONG),
  email: optionalText(254, TEXT_TOO_LONG),
  company: optionalText(150, TEXT_TOO_LONG),
};
const COMPANION = 'Un accompagnant est mal décrit.';
const TOO_MANY = 'Trois accompagnants au plus peuvent être déclarés.';

const companion = z.object(
  {
    ...companionFields,
    // Companions entered in the app invite nobody; a list sent is kept, one level deep.
    invitedPeoples: z
      .array(z.object({ ...companionFields }, { error: COMPANION }), { error: COMPANION })
      .max(3, { error: TOO_MANY })
      .nullish()
      .transform((people) => (people ?? []).map((person) => ({ ...person, invitedPeoples: [] }))),
  },
  { error: COMPANION },
);

const yesBody = body(
  {
    participants: z.array(companion, { error: 'La liste des accompagnants est absente.' }).max(3, { error: TOO_MANY }),
  },
  'La liste des accompagnants est absente.',
);

const eventAddress = z.object({ id: recordId });
const answerAddress = z.object({
  id: recordId,
  answer: z.enum(['yes', 'no'], { error: 'La réponse doit être yes ou no.' }),
});

/** The agenda, under /authapi/events. */
export const eventRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/filters', { schema: { querystring: filtersQuery } }, async (request) => {
    const member = signedInMember(request);
    const { from, to, categories } = request.query;
    return ctx.events.window(member.id, from, to, categories);
  });

  app.get('/get/:id', { schema: { params: eventAddress } }, async (request) => {
    const member = signedInMember(request);
    const event = ctx.events.get(member.id, request.params.id);
    if (!event) {
      throw HttpError.notFound('Événement introuvable.');
    }
    return event;
  });

  // A list of one, or an empty list when nothing is to come.
  app.get('/nextevent', async (request) => {
    const member = signedInMember(request);
    const event = ctx.events.next(member.id, parisWallTime());
    return event ? [event] : [];
  });

  app.get('/all-categories', async () => ctx.events.allCategories());

  app.post('/subscribe/:id/:answer', { schema: { params: answerAddress } }, async (request) => {
    const member = signedInMember(request);
    const { id, answer } = request.params;
    // A "no" carries no body: whatever comes is not read, so the body has no schema of the route.
    const participants = answer === 'yes' ? parseInput(yesBody, request.body).participants : [];
    const event = ctx.events.get(member.id, id);
    if (!event) {
      throw HttpError.notFound('Événement introuvable.');
    }
    if (event.is_game) {
      throw HttpError.refused(400, 'Les matchs ne demandent pas de réponse.');
    }
    // From its first minute on, as the app counts it: the app no longer offers the answer then.
    if (event.start_at.slice(0, 16) <= parisWallTime().slice(0, 16)) {
      throw HttpError.refused(400, "L'évènement a déjà commencé : il n'attend plus de réponse.");
    }
    ctx.events.answer(member.id, id, answer === 'yes', participants);
    return ctx.events.get(member.id, id);
  });
};
