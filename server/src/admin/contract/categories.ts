import { z } from 'zod';

/** The agenda's categories, the directory's, the news' or the announcements'. */
export type CategoryKind = 'event' | 'company' | 'news' | 'annonce';

export const category = z.object({ id: z.number(), name: z.string() });
export type Category = z.infer<typeof category>;
