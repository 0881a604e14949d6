import type { AnswerSort, EventPeriod, EventSort, PendingSort } from '../admin/contract/agenda';
import type { Db } from './database';
import { foldedSql } from './folded';
import { COMPANY_RANK, companyRank } from './company-rank';
import { everyWordFinds, MEMBER_SEARCH, memberFound } from './member-search';
import { everyWordIn, PageReader, searchWords, type PageOfRows } from './page-reader';

export interface EventCategoryJson {
  id: number;
  name: string;
}

/** A companion declared with a yes, as the app sends and reads it. */
export interface ParticipantJson {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  company: string | null;
  invitedPeoples: ParticipantJson[];
}

/** The member's own answer: the only participation an event object carries. */
export interface ParticipationJson {
  participate: boolean;
  participants: ParticipantJson[];
}

/** An event object as the app reads it, seen by one member. */
export interface EventJson {
  id: number;
  name: string;
  /** Paris wall time, "YYYY-MM-DD HH:MM:SS". */
  start_at: string;
  end_at: string;
  image: string | null;
  place: string | null;
  adresse: string | null;
  cp: string | null;
  city: string | null;
  content: string | null;
  /** The member's answer in words; the app derives its own from "event_participations". */
  status: 'pending' | 'accepted' | 'refused';
  category: EventCategoryJson | null;
  is_game: boolean;
  is_home: boolean;
  opponent: string | null;
  opponentlogo: string | null;
  sponsor_logo: string | null;
  event_participations: ParticipationJson[];
}

/** A new event: the fields of an event object but the member's answer, and its category by id. */
export interface NewEvent extends Omit<EventJson, 'id' | 'status' | 'category' | 'event_participations'> {
  categoryId: number | null;
}

/** An event's own row with its category's name, as the console reads it too. */
export interface EventRecordRow extends Omit<NewEvent, 'categoryId' | 'is_game' | 'is_home'> {
  id: number;
  category_id: number | null;
  category_name: string | null;
  is_game: number;
  is_home: number;
}

/** How an event was answered: members who said yes, no, and the people expected (members and their guests). */
export interface AnswerCountRow {
  yes: number;
  no: number;
  expected: number;
}

/** A page of the console's agenda: its period, the words its names hold, as of `now` (Paris wall time). */
export interface EventPageQuery extends PageOfRows<EventSort> {
  period: EventPeriod;
  q: string;
  now: string;
}

/** A member as the answers' lists show one. */
export interface AnswerPersonRow {
  id: number;
  firstname: string | null;
  lastname: string | null;
  email: string;
  company: string | null;
}

/** A member who answered, with the answer's time and, for a yes, the companions (JSON). */
export interface AnswerRow extends AnswerPersonRow {
  answered_at: string;
  participants: string;
}

/** The row with the member's answer. */
interface EventRow extends EventRecordRow {
  participate: number | null;
  participants: string | null;
}

/** Every event column, with the category's name. */
const EVENT_COLUMNS = `e.id, e.name, e.start_at, e.end_at, e.image, e.place, e.adresse, e.cp, e.city, e.content,
  e.category_id, c.name AS category_name, e.is_game, e.is_home, e.opponent, e.opponentlogo, e.sponsor_logo`;

/** The events as the console reads them, without anyone's answer. */
const SELECT_RECORD = `SELECT ${EVENT_COLUMNS} FROM events e LEFT JOIN event_categories c ON c.id = e.category_id`;

/** Every event column, with the category and the answer of member @member only. */
const SELECT_EVENT = `SELECT ${EVENT_COLUMNS}, p.participate, p.participants
  FROM events e
  LEFT JOIN event_categories c ON c.id = e.category_id
  LEFT JOIN event_participations p ON p.event_id = e.id AND p.member_id = @member`;

/** The columns of a new or edited event, as its insert and its update name them. */
function eventColumns(event: NewEvent) {
  return { ...event, is_game: event.is_game ? 1 : 0, is_home: event.is_home ? 1 : 0 };
}

function eventJson(row: EventRow): EventJson {
  const answered = row.participate !== null;
  const participate = row.participate === 1;
  return {
    id: row.id,
    name: row.name,
    start_at: row.start_at,
    end_at: row.end_at,
    image: row.image,
    place: row.place,
    adresse: row.adresse,
    cp: row.cp,
    city: row.city,
    content: row.content,
    status: !answered ? 'pending' : participate ? 'accepted' : 'refused',
    category:
      row.category_id === null || row.category_name === null ? null : { id: row.category_id, name: row.category_name },
    is_game: row.is_game === 1,
    is_home: row.is_home === 1,
    opponent: row.opponent,
    opponentlogo: row.opponentlogo,
    sponsor_logo: row.sponsor_logo,
    event_participations: answered
      ? [{ participate, participants: participate ? (JSON.parse(row.participants ?? '[]') as ParticipantJson[]) : [] }]
      : [],
  };
}

/**
 * The longest event's length in days (read from its index), a second more for rounding: no event that started
 * longer than that before a window's start can still run in it.
 */
const LONGEST_EVENT_DAYS = `(COALESCE((SELECT MAX(julianday(end_at) - julianday(start_at)) FROM events), 0) + 1.0 / 86400)`;

/** The people a yes brings, from its row `p`: the member, each companion, and whom each companion invites. */
const PEOPLE_EXPECTED = `CASE WHEN p.participate = 1 THEN 1 + (SELECT COALESCE(SUM(1 + COALESCE(json_array_length(j.value,
  '$.invitedPeoples'), 0)), 0) FROM json_each(p.participants) j) ELSE 0 END`;

/** Zero, not null, for an event nobody has answered. */
const ANSWER_COUNTS = `COALESCE(SUM(p.participate = 1), 0) AS yes, COALESCE(SUM(p.participate = 0), 0) AS no,
  COALESCE(SUM(${PEOPLE_EXPECTED}), 0) AS expected`;

/** A member of the answers' lists, with the company's name. */
const SELECT_PERSON = `SELECT m.id, m.firstname, m.lastname, m.email, c.name AS company`;
const PERSON_ORDERS = {
  name: ['m.sort_name'],
  email: ['m.email COLLATE NOCASE'],
  company: [companyRank('m.company_id')],
} as const;

/**
 * Invited: the members active now who were members when event @id began (its Paris time read as UTC, which keeps
 * the few activated in the hour or two after it), and who have not answered. Those who joined later were never
 * asked; matches ask no one.
 */
const SILENT = `m.is_active = 1 AND m.activated_at < replace(@start, ' ', 'T') || 'Z' AND @invites = 1
  AND NOT EXISTS (SELECT 1 FROM event_participations p WHERE p.member_id = m.id AND p.event_id = @id)`;

type EventPageRow = Omit<EventRecordRow, 'content'>;

export class EventStore {
  private readonly eventPages;
  private readonly countsOf;
  private readonly countsOfOne;
  private readonly answerPages;
  private readonly silentPages;
  private readonly silentCount;
  private readonly silentAfterOne;
  private readonly inWindow;
  private readonly byId;
  private readonly nextOne;
  private readonly categories;
  private readonly upsertAnswer;
  private readonly insertEvent;
  private readonly insertCategory;
  private readonly recordById;
  private readonly updateEvent;
  private readonly deleteEvent;
  private readonly categoryById;

  constructor(db: Db) {
    // Events without a category cannot be unticked: they pass every category choice.
    this.inWindow = db.prepare<{ member: number; from: string; to: string; all: number; ids: string }, EventRow>(
      `${SELECT_EVENT}
       WHERE e.start_at <= @to AND e.end_at >= @from
         AND e.start_at >= strftime('%Y-%m-%d %H:%M:%S', julianday(@from) - ${LONGEST_EVENT_DAYS})
         AND (@all = 1 OR e.category_id IS NULL OR e.category_id IN (SELECT value FROM json_each(@ids)))
       ORDER BY e.start_at, e.id`,
    );
    this.byId = db.prepare<{ member: number; id: number }, EventRow>(`${SELECT_EVENT} WHERE e.id = @id`);
    this.nextOne = db.prepare<{ member: number; now: string }, EventRow>(
      `${SELECT_EVENT} WHERE e.start_at > @now ORDER BY e.start_at, e.id LIMIT 1`,
    );
    this.categories = db.prepare<[], EventCategoryJson>('SELECT id, name FROM event_categories ORDER BY id');
    this.upsertAnswer = db.prepare(`INSERT INTO event_participations (event_id, member_id, participate, participants)
      VALUES (@event, @member, @participate, @participants)
      ON CONFLICT (event_id, member_id) DO UPDATE SET participate = excluded.participate,
        participants = excluded.participants,
        answered_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`);
    this.insertEvent = db.prepare(`INSERT INTO events (name, start_at, end_at, image, place, adresse, cp, city,
      content, category_id, is_game, is_home, opponent, opponentlogo, sponsor_logo)
      VALUES (@name, @start_at, @end_at, @image, @place, @adresse, @cp, @city, @content, @categoryId, @is_game,
        @is_home, @opponent, @opponentlogo, @sponsor_logo)`);
    this.insertCategory = db.prepare('INSERT INTO event_categories (name) VALUES (?)');
    this.recordById = db.prepare<[number], EventRecordRow>(`${SELECT_RECORD} WHERE e.id = ?`);
    this.updateEvent = db.prepare(`UPDATE events SET name = @name, start_at = @start_at, end_at = @end_at,
      image = @image, place = @place, adresse = @adresse, cp = @cp, city = @city, content = @content,
      category_id = @categoryId, is_game = @is_game, is_home = @is_home, opponent = @opponent,
      opponentlogo = @opponentlogo, sponsor_logo = @sponsor_logo WHERE id = @id`);
    // Its answers go with it.
    this.deleteEvent = db.prepare('DELETE FROM events WHERE id = ?');
    this.categoryById = db.prepare<[number], { id: number }>('SELECT id FROM event_categories WHERE id = ?');
    this.eventPages = new PageReader<EventPageRow, { words: string; period: EventPeriod; now: string }, EventSort>(db, {
      // The folded names are read from their index, where they are ready: computing them is what costs.
      with: `found AS MATERIALIZED (SELECT id FROM events INDEXED BY events_search_name
        WHERE ${everyWordIn('search_name')})`,
      select: SELECT_RECORD.replace('e.content,', ''),
      // Still to come: not ended yet, the one under way included.
      where: `(@period = 'all' OR (@period = 'upcoming') = (e.end_at >= @now))
        AND (@words = '[]' OR e.id IN (SELECT id FROM found))`,
      orders: {
        date: ['e.start_at'],
        name: ['e.search_name'],
        category: [foldedSql("coalesce(c.name, '')")],
        kind: ['e.is_game', 'e.is_home'],
      },
      id: 'e.id',
    });
    this.countsOf = db.prepare<[string], AnswerCountRow & { event_id: number }>(
      `SELECT p.event_id, ${ANSWER_COUNTS} FROM event_participations p
       WHERE p.event_id IN (SELECT value FROM json_each(?)) GROUP BY p.event_id`,
    );
    this.countsOfOne = db.prepare<[number], AnswerCountRow>(
      `SELECT ${ANSWER_COUNTS} FROM event_participations p WHERE p.event_id = ?`,
    );
    this.answerPages = new PageReader<AnswerRow, { id: number; yes: number; words: string }, AnswerSort>(db, {
      with: `${MEMBER_SEARCH}, ${COMPANY_RANK}`,
      select: `${SELECT_PERSON}, p.answered_at, p.participants FROM event_participations p
        JOIN members m ON m.id = p.member_id LEFT JOIN companies c ON c.id = m.company_id`,
      // An event's answers are few: each is checked by itself, without a pass over every member.
      where: `p.event_id = @id AND p.participate = @yes AND ${everyWordFinds('m')}`,
      orders: { ...PERSON_ORDERS, answered: ['p.answered_at'] },
      id: 'm.id',
    });
    this.silentPages = new PageReader<
      AnswerPersonRow,
      { id: number; start: string; invites: number; words: string },
      PendingSort
    >(db, {
      with: `${MEMBER_SEARCH}, ${COMPANY_RANK}`,
      select: `${SELECT_PERSON} FROM members m LEFT JOIN companies c ON c.id = m.company_id`,
      where: `${SILENT} AND ${memberFound('m.id')}`,
      orders: PERSON_ORDERS,
      id: 'm.id',
    });
    this.silentAfterOne = db.prepare<
      { id: number; start: string; invites: number; name: string; after: number; size: number },
      AnswerPersonRow & { sort_name: string }
    >(
      `${SELECT_PERSON}, m.sort_name FROM members m LEFT JOIN companies c ON c.id = m.company_id
       WHERE ${SILENT} AND (m.sort_name, m.id) > (@name, @after) ORDER BY m.sort_name, m.id LIMIT @size`,
    );
    this.silentCount = db
      .prepare<{ id: number; start: string; invites: number }, number>(`SELECT COUNT(*) FROM members m WHERE ${SILENT}`)
      .pluck();
  }

  /**
   * The events that overlap the days `from` to `to` ("YYYY-MM-DD", both included), in start order; `categoryIds`
   * null for every category.
   */
  window(member: number, from: string, to: string, categoryIds: number[] | null): EventJson[] {
    return this.inWindow
      .all({
        member,
        from: `${from} 00:00:00`,
        to: `${to} 23:59:59`,
        all: categoryIds === null ? 1 : 0,
        ids: JSON.stringify(categoryIds ?? []),
      })
      .map(eventJson);
  }

  get(member: number, id: number): EventJson | undefined {
    const row = this.byId.get({ member, id });
    return row && eventJson(row);
  }

  /** The first item that starts after `now` (Paris wall time "YYYY-MM-DD HH:MM:SS"), if any. */
  next(member: number, now: string): EventJson | undefined {
    const row = this.nextOne.get({ member, now });
    return row && eventJson(row);
  }

  allCategories(): EventCategoryJson[] {
    return this.categories.all();
  }

  /** Records the member's answer, replacing an earlier one; companions are kept only with a yes. */
  answer(member: number, event: number, participate: boolean, participants: ParticipantJson[]): void {
    this.upsertAnswer.run({
      event,
      member,
      participate: participate ? 1 : 0,
      participants: JSON.stringify(participate ? participants : []),
    });
  }

  /** An event's own row, as the console reads it. */
  record(id: number): EventRecordRow | undefined {
    return this.recordById.get(id);
  }

  /** A page of the console's agenda, each event with its answers counted. */
  page(query: EventPageQuery): { total: number; rows: (EventPageRow & { answers: AnswerCountRow })[] } {
    const { total, rows } = this.eventPages.read(
      { words: searchWords(query.q), period: query.period, now: query.now },
      query,
    );
    const counts = new Map(
      this.countsOf.all(JSON.stringify(rows.map((row) => row.id))).map(({ event_id, ...count }) => [event_id, count]),
    );
    return {
      total,
      rows: rows.map((row) => ({ ...row, answers: counts.get(row.id) ?? { yes: 0, no: 0, expected: 0 } })),
    };
  }

  /** How event `id` was answered, and how many of the members it invited have not answered. */
  answerCounts(event: EventRecordRow): AnswerCountRow & { pending: number } {
    return { ...this.countsOfOne.get(event.id)!, pending: this.silentCount.get(this.silent(event))! };
  }

  /** A page of the members who answered event `id` yes (or no), found by the words `q`. */
  answerPage(id: number, yes: boolean, q: string, request: PageOfRows<AnswerSort>) {
    return this.answerPages.read({ id, yes: yes ? 1 : 0, words: searchWords(q) }, request);
  }

  /** A page of the members invited to the event who have not answered it, found by the words `q`. */
  silentPage(event: EventRecordRow, q: string, request: PageOfRows<PendingSort>) {
    return this.silentPages.read({ ...this.silent(event), words: searchWords(q) }, request);
  }

  /**
   * The next `size` members invited to the event who have not answered, in name order, after `after` (the last one
   * read, null to start): the whole list read a part at a time, each part from where the other stopped.
   */
  silentAfter(event: EventRecordRow, after: { sort_name: string; id: number } | null, size: number) {
    return this.silentAfterOne.all({
      ...this.silent(event),
      name: after?.sort_name ?? '',
      after: after?.id ?? 0,
      size,
    });
  }

  private silent(event: EventRecordRow) {
    return { id: event.id, start: event.start_at, invites: event.is_game === 1 ? 0 : 1 };
  }

  categoryExists(id: number): boolean {
    return this.categoryById.get(id) !== undefined;
  }

  add(event: NewEvent): number {
    return Number(this.insertEvent.run(eventColumns(event)).lastInsertRowid);
  }

  update(id: number, event: NewEvent): void {
    this.updateEvent.run({ ...eventColumns(event), id });
  }

  remove(id: number): void {
    this.deleteEvent.run(id);
  }

  addCategory(name: string): number {
    return Number(this.insertCategory.run(name).lastInsertRowid);
  }
}
