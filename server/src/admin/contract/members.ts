import { z } from 'zod';

/** A member or an account request as the console lists it. */
export const consoleMember = z.object({
  id: z.number(),
  email: z.string(),
  firstname: z.string().nullable(),
  lastname: z.string().nullable(),
  phone: z.string().nullable(),
  position: z.string().nullable(),
  company: z.string().nullable(),
  company_id: z.number().nullable(),
  is_active: z.boolean(),
  created_at: z.string(),
});
export type ConsoleMember = z.infer<typeof consoleMember>;

/** The members a search finds: how many in all, and the first of them. */
export const foundMembers = z.object({ total: z.number(), members: z.array(consoleMember) });
export type FoundMembers = z.infer<typeof foundMembers>;
