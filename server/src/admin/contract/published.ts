import { z } from 'zod';

/** A value the club publishes to the app (a link, a text), by its key. */
export const publishedValue = z.object({ key: z.string(), value: z.string() });
export type PublishedValue = z.infer<typeof publishedValue>;
