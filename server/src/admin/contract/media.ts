import { z } from 'zod';

/** A file stored: the address the record then names. */
export const storedFile = z.object({ path: z.string() });
export type StoredFile = z.infer<typeof storedFile>;
