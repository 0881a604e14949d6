import { z } from 'zod';

/**
 * What the console knows of its session, from a sign-in, a password change or the session asked for: the address
 * shown, whether the password must be replaced first, and the anti-forgery token it sends back with every change.
 * Nothing else of the account goes out (no id, no hash, no cookie).
 */
export const sessionInfo = z.object({
  email: z.string(),
  must_change_password: z.boolean(),
  csrf_token: z.string(),
});
export type SessionInfo = z.infer<typeof sessionInfo>;
