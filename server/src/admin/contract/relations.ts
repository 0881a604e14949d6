import { z } from 'zod';
import { person } from './agenda';

const party = person.omit({ id: true });

/** An introduction a member asked for: who, to whom, and the moments proposed. */
export const introduction = z.object({
  id: z.number(),
  created_at: z.string(),
  from: party,
  to: party.nullable(),
  slots: z.array(z.string().nullable()),
});
export type Introduction = z.infer<typeof introduction>;
