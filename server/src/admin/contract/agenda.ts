import { z } from 'zod';
import { pageQuery } from './paging';

export const clubEvent = z.object({
  id: z.number(),
  name: z.string(),
  start_at: z.string(),
  end_at: z.string(),
  image: z.string().nullable(),
  place: z.string().nullable(),
  adresse: z.string().nullable(),
  cp: z.string().nullable(),
  city: z.string().nullable(),
  content: z.string().nullable(),
  category_id: z.number().nullable(),
  category: z.object({ id: z.number(), name: z.string().nullable() }).nullable(),
  is_game: z.boolean(),
  is_home: z.boolean(),
  opponent: z.string().nullable(),
  opponentlogo: z.string().nullable(),
  sponsor_logo: z.string().nullable(),
});
export type ClubEvent = z.infer<typeof clubEvent>;
export type EventInput = Omit<ClubEvent, 'id' | 'category'>;

/** An event as the agenda lists it: without its content, with its answers counted. */
export const listedEvent = clubEvent.omit({ content: true }).extend({
  answers: z.object({ yes: z.number(), no: z.number(), expected: z.number() }),
});
export type ListedEvent = z.infer<typeof listedEvent>;

/** The orders of the agenda, one per column a staff member can sort: by start, name, category, kind. */
export const EVENT_SORTS = ['date', 'name', 'category', 'kind'] as const;
export type EventSort = (typeof EVENT_SORTS)[number];

/** The events listed: those still to end, those ended, or all of them. */
export const EVENT_PERIODS = ['upcoming', 'past', 'all'] as const;
export type EventPeriod = (typeof EVENT_PERIODS)[number];

/** The latest first by default, as the whole agenda shows. */
export const eventList = pageQuery(EVENT_SORTS, 'desc').extend({
  period: z.enum(EVENT_PERIODS, { error: 'La période demandée est inconnue.' }).default('all'),
});

export const person = z.object({
  id: z.number(),
  firstname: z.string().nullable(),
  lastname: z.string().nullable(),
  email: z.string(),
  company: z.string().nullable(),
});
export type Person = z.infer<typeof person>;

/** A companion a member brings; a companion may name their own. */
export interface Companion {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  company: string | null;
  invitedPeoples?: Companion[];
}
export const companion: z.ZodType<Companion> = z.object({
  firstname: z.string().nullable(),
  lastname: z.string().nullable(),
  email: z.string().nullable(),
  company: z.string().nullable(),
  get invitedPeoples() {
    return z.array(companion).optional();
  },
});

export const refusal = person.extend({ answered_at: z.string() });
export type Refusal = z.infer<typeof refusal>;
export const acceptance = refusal.extend({ companions: z.array(companion) });
export type Acceptance = z.infer<typeof acceptance>;

/** The orders of the answers' lists: the members who have not answered have no time of answer. */
export const ANSWER_SORTS = ['name', 'email', 'company', 'answered'] as const;
export type AnswerSort = (typeof ANSWER_SORTS)[number];
export const PENDING_SORTS = ['name', 'email', 'company'] as const;
export type PendingSort = (typeof PENDING_SORTS)[number];
export const answerList = pageQuery(ANSWER_SORTS);
export const pendingList = pageQuery(PENDING_SORTS);

/** An event and how many answered what; the members themselves are read a page at a time. */
export const eventAnswers = z.object({
  event: clubEvent,
  totals: z.object({
    yes: z.number(),
    companions: z.number(),
    expected: z.number(),
    no: z.number(),
    pending: z.number(),
  }),
});
export type EventAnswers = z.infer<typeof eventAnswers>;
