import { z } from 'zod';

/** A staff account of the console, as the secretariat's accounts page lists it. */
export const staffAccount = z.object({
  id: z.number(),
  email: z.string(),
  is_active: z.boolean(),
  /** Still on the one-time password printed by the command line. */
  must_change_password: z.boolean(),
  last_sign_in_at: z.string().nullable(),
  created_at: z.string(),
});
export type StaffAccount = z.infer<typeof staffAccount>;
