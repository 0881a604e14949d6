import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from './http-error';

const INVALID = 'Requête invalide.';

/** The input read by `schema`, or a 400 carrying the first problem found (the schemas hold French texts). */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) {
    throw HttpError.refused(400, result.error.issues[0]?.message ?? INVALID);
  }
  return result.data;
}

/** A JSON object body; anything else (an array, a string, no body) is refused with `message`. */
export function body<T extends z.ZodRawShape>(shape: T, message = 'Le corps de la requête est invalide.') {
  return z.object(shape, { error: message });
}

/** Text that may be missing, null or empty; empty and blank texts are stored as null. */
export function optionalText(max: number, tooLong: string) {
  return z
    .string({ error: 'Une des informations saisies est incorrecte.' })
    .max(max, { error: tooLong })
    .nullish()
    .transform((value) => (value && value.trim() ? value.trim() : null));
}

/** Required text, trimmed. */
export function requiredText(max: number, missing: string, tooLong: string) {
  return z.string({ error: missing }).trim().min(1, { error: missing }).max(max, { error: tooLong });
}

const ID = /^[1-9]\d{0,14}$/;

/** An id in the address: digits only, else the resource simply does not exist (404, not 400). */
export const recordId = z
  .string()
  .refine((value) => ID.test(value), { error: HttpError.notFound().message, params: { status: 404 } })
  .transform(Number);

/** The params of an address that names one record by its id ("/…/:id"). */
export const recordParams = z.object({ id: recordId });

/**
 * The refusal of a request that a route's schema did not accept: the first problem found, with its French text, as
 * a 400 unless the schema gives the problem another status.
 */
export function schemaRefusal(error: unknown): HttpError | null {
  if (!hasZodFastifySchemaValidationErrors(error)) {
    return null;
  }
  const [first] = error.validation;
  const status = (first.params['params'] as { status?: unknown } | undefined)?.status;
  return HttpError.refused(typeof status === 'number' ? status : 400, first.message || INVALID);
}
