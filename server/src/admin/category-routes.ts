/*
 * Serves one list of categories to staff under /adminapi/, with routes to read, create, rename and
 * delete. The kind given at registration picks the path, the table and the audit prefix, so the
 * same plugin can be registered for several lists. Every write runs as a callback inside
 * audit.change, which receives the staff member of the session and the action's name; the callback
 * makes the change and returns the answer with the target and details to record.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CategoryStore, type CategoryTable } from '../db/categories';
import type { Db } from '../db/database';
import { HttpError } from '../http/http-error';
import { body, recordParams, requiredText } from '../http/validation';
import type { AuditLog } from './audit-log';
import { category } from './contract/categories';
import { staffSession } from './staff-guard';

/** A list of categories: the agenda's, the directory's, the news' and the announcements'. */
export interface CategoryKind {
  /** The path under /adminapi/. */
  path: string;
  table: CategoryTable;
  /** The audit log's name for them. */
  action: string;
}

/**
 * Shared by creation and renaming, so a name obeys the same rules either way.
 */
const categoryBody = body({
  name: requiredText(100, "Le nom de la catégorie n'a pas été renseigné.", 'Le nom de la catégorie est trop long.'),
});

/** Listed, created, renamed and removed; what they held stays, without a category. */
export const categoryRoutes: FastifyPluginAsyncZod<{ db: Db; audit: AuditLog; kind: CategoryKind }> = async (
  scope,
  { db, audit, kind },
) => {
  const store = new CategoryStore(db, kind.table);
  // Throws the 404 before the caller touches the store, so an unknown id changes nothing.
  const known = (id: number) => {
    const category = store.get(id);
    if (!category) {
      throw HttpError.notFound('Catégorie introuvable.');
    }
    return category;
  };
  const base = `/adminapi/${kind.path}`;

  // A few dozen names at most: the whole list, with no paging.
  scope.get(base, { schema: { response: { 200: z.array(category) } } }, async () => store.list());

  scope.post(base, { schema: { body: categoryBody, response: { 200: category } } }, async (req) => {
    const { name } = req.body;
    return audit.change(staffSession(req).staff, `${kind.action}.create`, () => ({
      answer: { id: store.add(name), name },
      target: name,
      details: { after: { name } },
    }));
  });

  scope.post(
    `${base}/:id`,
    { schema: { params: recordParams, body: categoryBody, response: { 200: category } } },
    async (req) => {
      const { name } = req.body;
      return audit.change(staffSession(req).staff, `${kind.action}.update`, () => {
        // Looked up before the rename, because the details need the old name beside the new one.
        const category = known(req.params.id);
        store.rename(category.id, name);
        return {
          answer: { id: category.id, name },
          target: name,
          details: { before: { name: category.name }, after: { name } },
        };
      });
    },
  );

  scope.delete(`${base}/:id`, { schema: { params: recordParams, response: { 200: z.object({}) } } }, async (req) =>
    audit.change(staffSession(req).staff, `${kind.action}.remove`, () => {
      // Must come before the removal: the row's name is the entry's target and cannot be looked up
      // afterwards.
      const category = known(req.params.id);
      store.remove(category.id);
      return { answer: {}, target: category.name, details: { before: { name: category.name } } };
    }),
  );
};
