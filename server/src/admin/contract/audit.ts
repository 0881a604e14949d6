import { z } from 'zod';
import { pageOf, pageQuery } from './paging';

export const auditEntry = z.object({
  id: z.number(),
  staff_email: z.string(),
  action: z.string(),
  target: z.string().nullable(),
  /** What the change did, as the server recorded it (`before`, `after`, …); null when it says nothing more. */
  details: z.unknown(),
  created_at: z.string(),
  /** For a notification's entry, the title the item it opened has today; null when it is gone, or for others. */
  target_title: z.string().nullable(),
});
export type AuditEntry = z.infer<typeof auditEntry>;

/** The orders of the journal: by date (the newest first unless asked otherwise), by staff member, by action. */
export const AUDIT_SORTS = ['date', 'staff', 'action'] as const;
export type AuditSort = (typeof AUDIT_SORTS)[number];
export const auditList = pageQuery(AUDIT_SORTS, 'desc');
export const auditPage = pageOf(auditEntry);
