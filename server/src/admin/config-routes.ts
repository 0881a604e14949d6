/*
 * Lists the public configuration values and lets staff set one. A new value passes the body's
 * schema, then publishedValueProblem, and is stored trimmed inside audit.change with the previous
 * value recorded.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';
import { body } from '../http/validation';
import type { AuditLog } from './audit-log';
import { publishedValue } from './contract/published';
import { publishedValueProblem } from './published-values';
import { staffSession } from './staff-guard';

const valueBody = body({
  key: z.string({ error: 'La clé est attendue.' }).max(80, { error: 'La clé est trop longue.' }),
  value: z.string({ error: 'La valeur est attendue.' }).max(10_000, { error: 'La valeur est trop longue.' }),
});

/** The values the app reads without signing in (published versions and the like), as `config` sets them. */
export const configRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  // An underscore matches any character in LIKE, so it is escaped: PUBLIC_MESSAGE is listed, while
  // a key such as PUBLICITY is not.
  const all = ctx.db.prepare<[], { key: string; value: string }>(
    "SELECT key, value FROM config WHERE key LIKE 'PUBLIC\\_%' ESCAPE '\\' ORDER BY key",
  );

  // A few keys the club sets by hand: one answer.
  scope.get('/adminapi/config', { schema: { response: { 200: z.array(publishedValue) } } }, async () => all.all());

  scope.post('/adminapi/config', { schema: { body: valueBody, response: { 200: publishedValue } } }, async (req) => {
    const { key, value } = req.body;
    // Returns the message to show, or something falsy when the pair is acceptable; a refusal
    // leaves before anything is written.
    const problem = publishedValueProblem(key, value);
    if (problem) {
      throw HttpError.refused(400, problem);
    }
    return audit.change(staffSession(req).staff, 'config.set', () => {
      // Read before the set overwrites it; null records that the key had no value.
      const before = ctx.config.get(key) ?? null;
      ctx.config.set(key, value.trim());
      return { answer: { key, value: value.trim() }, target: key, details: { before, after: value.trim() } };
    });
  });
};
