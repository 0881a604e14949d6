import { z } from 'zod';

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

export const listedEvent = clubEvent.extend({
  answers: z.object({ yes: z.number(), no: z.number(), expected: z.number() }),
});
export type ListedEvent = z.infer<typeof listedEvent>;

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

export const eventAnswers = z.object({
  event: clubEvent,
  yes: z.array(person.extend({ answered_at: z.string(), companions: z.array(companion) })),
  no: z.array(person.extend({ answered_at: z.string() })),
  pending: z.array(person),
  totals: z.object({
    yes: z.number(),
    companions: z.number(),
    expected: z.number(),
    no: z.number(),
    pending: z.number(),
  }),
});
export type EventAnswers = z.infer<typeof eventAnswers>;
