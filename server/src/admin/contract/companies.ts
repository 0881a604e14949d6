import { z } from 'zod';
import { pageQuery } from './paging';

const named = z.object({ id: z.number(), name: z.string().nullable() });

/** A company to choose from, in a picker: its name alone. */
export const companyName = named;
export type CompanyName = z.infer<typeof companyName>;

export const company = z.object({
  id: z.number(),
  name: z.string().nullable(),
  adresse: z.string().nullable(),
  cp: z.string().nullable(),
  city: z.string().nullable(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  description: z.string().nullable(),
  website: z.string().nullable(),
  image: z.string().nullable(),
  category_id: z.number().nullable(),
  category: named.nullable(),
  members: z.number(),
});
export type Company = z.infer<typeof company>;
export type CompanyInput = Omit<Company, 'id' | 'category' | 'members'>;

/** A member of a company, as its page lists them. */
export const companyMember = z.object({
  id: z.number(),
  firstname: z.string().nullable(),
  lastname: z.string().nullable(),
  email: z.string(),
  position: z.string().nullable(),
  is_active: z.boolean(),
});
export type CompanyMember = z.infer<typeof companyMember>;

export const companyWithMembers = company.extend({ users: z.array(companyMember) });
export type CompanyWithMembers = z.infer<typeof companyWithMembers>;

/** The orders of the companies' list, one per column a staff member can sort. */
export const COMPANY_SORTS = ['name', 'category', 'city', 'members'] as const;
export type CompanySort = (typeof COMPANY_SORTS)[number];
export const companyList = pageQuery(COMPANY_SORTS);
