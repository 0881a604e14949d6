import { z } from 'zod';
import { pageQuery } from './paging';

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

/** The orders of the members' list, one per column a staff member can sort. */
export const MEMBER_SORTS = ['name', 'email', 'company', 'position', 'status'] as const;
export type MemberSort = (typeof MEMBER_SORTS)[number];
export const memberList = pageQuery(MEMBER_SORTS);

/** The orders of the account requests, oldest first by default: the order they are dealt with. */
export const REQUEST_SORTS = ['created_at', 'name', 'email', 'company', 'position', 'phone'] as const;
export type RequestSort = (typeof REQUEST_SORTS)[number];
export const requestList = pageQuery(REQUEST_SORTS);
