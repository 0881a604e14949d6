import { z } from 'zod';

export const auditEntry = z.object({
  id: z.number(),
  staff_email: z.string(),
  action: z.string(),
  target: z.string().nullable(),
  /** What the change did, as the server recorded it (`before`, `after`, …); null when it says nothing more. */
  details: z.unknown(),
  created_at: z.string(),
});
export type AuditEntry = z.infer<typeof auditEntry>;
