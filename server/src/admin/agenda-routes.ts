/*
 * Serves the console's club events under /adminapi/events: listing, reading, creating, changing
 * and removing them, and reading the answers of members, on screen or as a CSV file. A request
 * body passes through eventBody, then columns, which makes it the event to store; a stored row
 * goes back out through eventJson. Writes run inside audit.change, whose callback returns the
 * answer along with the target and details for the audit log. Routes that take an id look the
 * event up with known, so an unknown one ends in a 404.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { AnswerRow, EventRecordRow, NewEvent, ParticipantJson } from '../db/events';
import { SELECT_MEMBER, type MemberRow } from '../db/members';
import { HttpError } from '../http/http-error';
import { parisWallTime, wallTimeOfField } from '../paris-time';
import { loopTurn } from '../loop-turn';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import type { AuditLog } from './audit-log';
import { savedRichText } from './article-html';
import {
  acceptance,
  answerList,
  clubEvent,
  eventAnswers,
  eventList,
  listedEvent,
  pendingList,
  person,
  refusal,
} from './contract/agenda';
import { pageOf } from './contract/paging';
import { csvFileName, csvParisDateTime, csvParts } from './csv';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

/** How many members who have not answered the export writes at a time. */
const CSV_PART = 1000;

/**
 * Serves both failures of a date field: a value that is not a string, and a string wallTimeOfField
 * cannot read.
 */
const WALL_TIME = 'Les dates doivent être de la forme AAAA-MM-JJ HH:MM (heure de Paris).';

/** A Paris wall time as the date-time field sends it, kept as "YYYY-MM-DD HH:MM:SS". */
const wallTimeField = z.string({ error: WALL_TIME }).transform((value, context) => {
  const wallTime = wallTimeOfField(value);
  if (wallTime === null) {
    context.addIssue({ code: 'custom', message: WALL_TIME });
    // The issue added above is what makes the parse fail; z.NEVER only keeps null out of the
    // field's output type.
    return z.NEVER;
  }
  return wallTime;
});

const CATEGORY = "La catégorie choisie n'existe pas.";
const FLAG = 'Une case à cocher est mal renseignée.';

/**
 * The closing check compares the two dates as text. That gives time order because both have been
 * brought to the fixed-width form "YYYY-MM-DD HH:MM:SS": "2025-03-01 20:30:00" sorts after
 * "2025-03-01 09:00:00". An event may end at the minute it starts, since equal dates pass.
 */
const eventBody = body({
  name: requiredText(200, "Le nom de l'événement n'a pas été renseigné.", "Le nom de l'événement est trop long."),
  start_at: wallTimeField,
  end_at: wallTimeField,
  image: picture("de l'image"),
  place: optionalText(200, 'Le lieu est trop long.'),
  adresse: optionalText(200, "L'adresse est trop longue."),
  cp: optionalText(10, 'Le code postal est trop long.'),
  city: optionalText(100, 'La ville est trop longue.'),
  content: optionalText(50_000, 'Le contenu est trop long.'),
  category_id: z.number({ error: CATEGORY }).int({ error: CATEGORY }).positive({ error: CATEGORY }).nullable(),
  is_game: z.boolean({ error: FLAG }),
  is_home: z.boolean({ error: FLAG }),
  opponent: optionalText(200, "Le nom de l'adversaire est trop long."),
  opponentlogo: picture("du logo de l'adversaire"),
  sponsor_logo: picture('du logo du partenaire'),
}).refine((event) => event.end_at >= event.start_at, {
  error: 'La fin doit suivre le début.',
});

/**
 * The body after its transforms, so the dates here are already normalised wall times.
 */
type EventInput = z.output<typeof eventBody>;

/**
 * Turns the stored 0/1 flags into booleans and folds category_name into a category object, null
 * when the event has no category. Content is left out of the constraint so that list rows without
 * it fit as well as full records.
 */
function eventJson<R extends Omit<EventRecordRow, 'content'>>(row: R) {
  const { category_name, ...fields } = row;
  return {
    ...fields,
    category: row.category_id === null ? null : { id: row.category_id, name: category_name },
    is_game: row.is_game === 1,
    is_home: row.is_home === 1,
  };
}

/**
 * participate is 1 for yes and 0 for no; participants is the JSON text of the companions, parsed
 * only where they are needed.
 */
interface AnsweredMemberRow extends MemberRow {
  participate: number;
  participants: string;
  answered_at: string;
}

export const agendaRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { db } = ctx;
  // The answer columns are slipped in after the first "m.is_active" of SELECT_MEMBER, and the join
  // is appended to its end. That select must therefore keep this column and end with its FROM
  // clause; without the column, replace would change nothing and the rows would lack their
  // answers.
  const answersOf = db.prepare<[number], AnsweredMemberRow>(
    `${SELECT_MEMBER.replace('m.is_active', 'm.is_active, p.participate, p.participants, p.answered_at')}
     JOIN event_participations p ON p.member_id = m.id WHERE p.event_id = ?
     ORDER BY m.lastname COLLATE NOCASE, m.firstname COLLATE NOCASE, m.id`,
  );
  const known = (id: number) => {
    const row = ctx.events.record(id);
    if (!row) {
      throw HttpError.notFound('Événement introuvable.');
    }
    return row;
  };

  /**
   * The event an input describes, its content as the app will show it (the app's sanitiser is then not the only
   * layer); a club event has no opponent, home side nor sponsor.
   */
  const columns = ({ category_id, ...input }: EventInput): NewEvent => {
    // Checked here so that an unknown category gets the form's own message with a 400. Null means
    // no category and needs no lookup.
    if (category_id !== null && !ctx.events.categoryExists(category_id)) {
      throw HttpError.refused(400, CATEGORY);
    }
    // The form may still send an opponent or logos after is_game is unticked; they are overwritten
    // here, so switching a game to a club event clears them from the stored row.
    const game = input.is_game;
    return {
      ...input,
      categoryId: category_id,
      content: savedRichText(input.content),
      is_home: game && input.is_home,
      opponent: game ? input.opponent : null,
      opponentlogo: game ? input.opponentlogo : null,
      sponsor_logo: game ? input.sponsor_logo : null,
    };
  };

  /** Who said yes (with companions) and who said no: the whole lists, for the export. */
  const everyAnswer = (event: EventRecordRow) => {
    // Both lists come from one query and filter keeps its order, so each stays sorted by last
    // name, first name, then id.
    const rows = answersOf.all(event.id);
    // Hides the imported person schema within this function; it picks the columns the export
    // writes and renames company_name to company.
    const person = (row: MemberRow) => ({
      firstname: row.firstname,
      lastname: row.lastname,
      email: row.email,
      company: row.company_name,
    });
    const yes = rows
      .filter((row) => row.participate === 1)
      .map((row) => ({
        ...person(row),
        answered_at: row.answered_at,
        companions: JSON.parse(row.participants) as ParticipantJson[],
      }));
    const no = rows
      .filter((row) => row.participate === 0)
      .map((row) => ({ ...person(row), answered_at: row.answered_at }));
    return { yes, no };
  };

  // Takes the raw participants text out of a row before it is sent; the acceptance list puts the
  // parsed companions in its place.
  const answerPerson = ({ participants: _participants, ...row }: AnswerRow) => row;

  scope.get(
    '/adminapi/events',
    { schema: { querystring: eventList, response: { 200: pageOf(listedEvent) } } },
    async (req) => {
      // The current time is given as Paris wall time because the events' own dates are kept that
      // way.
      const { total, rows } = ctx.events.page({ ...req.query, now: parisWallTime() });
      return { total, page: req.query.page, size: req.query.size, items: rows.map(eventJson) };
    },
  );

  scope.get('/adminapi/events/:id', { schema: { params: recordParams, response: { 200: clubEvent } } }, async (req) =>
    eventJson(known(req.params.id)),
  );

  scope.post('/adminapi/events', { schema: { body: eventBody, response: { 200: clubEvent } } }, async (req) => {
    // Runs before audit.change, so a refused category or content stops the request before the
    // change begins.
    const event = columns(req.body);
    return audit.change(staffSession(req).staff, 'event.create', () => {
      const id = ctx.events.add(event);
      // Read back after the insert, because the answer needs the new id and the category's name,
      // which the input does not carry. The row has just been added, hence the non-null assertion.
      const created = eventJson(ctx.events.record(id)!);
      return { answer: created, target: `${id} ${event.name}`, details: { after: created } };
    });
  });

  scope.post(
    '/adminapi/events/:id',
    { schema: { params: recordParams, body: eventBody, response: { 200: clubEvent } } },
    async (req) => {
      // The body is checked before the event is looked up: an unknown category sent for an unknown
      // event gives a 400, not a 404.
      const event = columns(req.body);
      return audit.change(staffSession(req).staff, 'event.update', () => {
        // Must be read before the update, since this row becomes the "before" side of the audit
        // details.
        const row = known(req.params.id);
        ctx.events.update(row.id, event);
        const updated = eventJson(ctx.events.record(row.id)!);
        return {
          answer: updated,
          target: `${row.id} ${event.name}`,
          details: { before: eventJson(row), after: updated },
        };
      });
    },
  );

  scope.delete(
    '/adminapi/events/:id',
    { schema: { params: recordParams, response: { 200: z.object({}) } } },
    async (req) =>
      audit.change(staffSession(req).staff, 'event.remove', () => {
        // Loaded before the removal: afterwards this copy alone supplies the name and the "before"
        // details for the audit log.
        const row = known(req.params.id);
        // The answers go with the event, and so do its notifications.
        ctx.events.remove(row.id);
        ctx.notifications.forgetItem('event', row.id);
        return { answer: {}, target: `${row.id} ${row.name}`, details: { before: eventJson(row) } };
      }),
  );

  scope.get(
    '/adminapi/events/:id/answers',
    { schema: { params: recordParams, response: { 200: eventAnswers } } },
    async (req) => {
      const event = known(req.params.id);
      // expected counts the members who said yes plus their companions, so the companions are the
      // difference: 17 expected with 12 yes gives 5.
      const { yes, no, expected, pending } = ctx.events.answerCounts(event);
      return { event: eventJson(event), totals: { yes, companions: expected - yes, expected, no, pending } };
    },
  );

  scope.get(
    '/adminapi/events/:id/answers/yes',
    { schema: { params: recordParams, querystring: answerList, response: { 200: pageOf(acceptance) } } },
    async (req) => {
      // Going through known makes an unknown event a 404 instead of an empty page; true asks for
      // the acceptances, false in the next route for the refusals.
      const { total, rows } = ctx.events.answerPage(known(req.params.id).id, true, req.query.q, req.query);
      const items = rows.map((row) => ({
        ...answerPerson(row),
        companions: JSON.parse(row.participants) as ParticipantJson[],
      }));
      return { total, page: req.query.page, size: req.query.size, items };
    },
  );

  scope.get(
    '/adminapi/events/:id/answers/no',
    { schema: { params: recordParams, querystring: answerList, response: { 200: pageOf(refusal) } } },
    async (req) => {
      const { total, rows } = ctx.events.answerPage(known(req.params.id).id, false, req.query.q, req.query);
      return { total, page: req.query.page, size: req.query.size, items: rows.map(answerPerson) };
    },
  );

  scope.get(
    '/adminapi/events/:id/answers/pending',
    { schema: { params: recordParams, querystring: pendingList, response: { 200: pageOf(person) } } },
    async (req) => {
      // Takes the whole event row, where answerPage takes only its id.
      const { total, rows } = ctx.events.silentPage(known(req.params.id), req.query.q, req.query);
      return { total, page: req.query.page, size: req.query.size, items: rows };
    },
  );

  // Written a part at a time: the members who have not answered may be the whole network, and the event loop stays
  // free for the other requests between two parts.
  async function* answerRows(event: EventRecordRow): AsyncGenerator<(string | null)[][]> {
    // A generator's body starts at the first read, so this query runs once the answer is being
    // streamed. The members who answered are held in memory together; only the silent ones come in
    // parts.
    const list = everyAnswer(event);
    // Every row below must keep these seven columns in this order, with null for a cell that does
    // not apply.
    const rows: (string | null)[][] = [
      ['Réponse', 'Nom', 'Prénom', 'Adresse mail', 'Société', 'Invité par', 'Réponse le'],
    ];
    for (const member of list.yes) {
      // Companions came with their host's answer, and carry its time.
      const answered = csvParisDateTime(member.answered_at);
      rows.push(['Oui', member.lastname, member.firstname, member.email, member.company, null, answered]);
      // Skips a missing first or last name, so no stray space is left around the other.
      const host = [member.firstname, member.lastname].filter(Boolean).join(' ');
      for (const companion of member.companions) {
        // A companion may bring people too, one level deep. A member with one companion who
        // invited two others gives four rows: one "Oui" and three "Accompagnant", all three naming
        // the member as host.
        for (const guest of [companion, ...(companion.invitedPeoples ?? [])]) {
          rows.push(['Accompagnant', guest.lastname, guest.firstname, guest.email, guest.company, host, answered]);
        }
      }
    }
    for (const member of list.no) {
      const answered = csvParisDateTime(member.answered_at);
      rows.push(['Non', member.lastname, member.firstname, member.email, member.company, null, answered]);
    }
    // Sent even when nobody has answered, so the file has at least its header.
    yield rows;
    // Each part resumes after the last member of the one before, null meaning the start. With
    // 2,500 silent members the parts hold 1000, 1000 and 500 rows, and a fourth, empty read ends
    // the loop.
    for (let last = null; ;) {
      await loopTurn();
      const silent = ctx.events.silentAfter(event, last, CSV_PART);
      if (silent.length === 0) {
        return;
      }
      yield silent.map((member) => [
        'Sans réponse',
        member.lastname,
        member.firstname,
        member.email,
        member.company,
        null,
        null,
      ]);
      last = silent.at(-1)!;
    }
  }

  // Declares no response schema because it answers a file; requireAnswerSchemas accepts such a
  // route only if its URL is in the set of files it is given.
  scope.get('/adminapi/events/:id/answers.csv', { schema: { params: recordParams } }, async (req, reply) => {
    // Looked up before anything is streamed, while a 404 can still be sent; once the body has
    // begun, the status can no longer change.
    const event = known(req.params.id);
    // The first ten characters of start_at are its date: "2025-03-01 20:30:00" gives "2025-03-01".
    const name = csvFileName('reponses', event.name, event.start_at.slice(0, 10));
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .send(Readable.from(csvParts(answerRows(event))));
  });
};
