import { z } from 'zod';

/** Whether a reset link may still be used, and why not. */
export const resetCheck = z.object({ valid: z.boolean(), msg: z.string().optional() });
export type ResetCheck = z.infer<typeof resetCheck>;
