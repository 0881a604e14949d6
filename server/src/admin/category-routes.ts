/*
 * Serves the list, create, rename and delete routes of one category table, chosen by the kind
 * given at registration. Handlers that take an id first load the category through known, which
 * answers 404 when it is absent, and use that row for the audit entry once the write is done.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Db } from '../db/database';
import { HttpError } from '../http/http-error';
import { body, recordParams, requiredText } from '../http/validation';
import type { AuditLog } from './audit-log';
import { staffSession } from './staff-guard';

/** A list of categories: the agenda's, the directory's, the news' and the announcements'. */
export interface CategoryKind {
  /** The path under /adminapi/. */
  path: string;
  /**
   * Goes into the SQL text unescaped, so it has to stay a closed list of literals.
   */
  table: 'event_categories' | 'categories' | 'news_categories' | 'annonce_categories';
  /** The audit log's name for them. */
  action: string;
}

const categoryBody = body({
  name: requiredText(100, "Le nom de la catégorie n'a pas été renseigné.", 'Le nom de la catégorie est trop long.'),
});

/** Listed, created, renamed and removed; what they held stays, without a category. */
export const categoryRoutes: FastifyPluginAsyncZod<{ db: Db; audit: AuditLog; kind: CategoryKind }> = async (
  scope,
  { db, audit, kind },
) => {
  const all = db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM ${kind.table} ORDER BY id`);
  const one = db.prepare<[number], { id: number; name: string }>(`SELECT id, name FROM ${kind.table} WHERE id = ?`);
  const insert = db.prepare(`INSERT INTO ${kind.table} (name) VALUES (?)`);
  const rename = db.prepare(`UPDATE ${kind.table} SET name = ? WHERE id = ?`);
  const remove = db.prepare(`DELETE FROM ${kind.table} WHERE id = ?`);
  const known = (id: number) => {
    const category = one.get(id);
    if (!category) {
      throw HttpError.notFound('Catégorie introuvable.');
    }
    return category;
  };
  const base = `/adminapi/${kind.path}`;

  scope.get(base, async () => all.all());

  scope.post(base, { schema: { body: categoryBody } }, async (req) => {
    const { name } = req.body;
    // The driver may type the row id as a bigint, which JSON cannot carry, hence the conversion.
    const id = Number(insert.run(name).lastInsertRowid);
    audit.record(staffSession(req).staff, `${kind.action}.create`, name, { after: { name } });
    return { id, name };
  });

  scope.post(`${base}/:id`, { schema: { params: recordParams, body: categoryBody } }, async (req) => {
    const category = known(req.params.id);
    const { name } = req.body;
    rename.run(name, category.id);
    // category was read before the rename, so its name is still the old one: renaming 'Gala' to
    // 'Fête' logs before 'Gala' and after 'Fête'.
    audit.record(staffSession(req).staff, `${kind.action}.update`, name, {
      before: { name: category.name },
      after: { name },
    });
    return { id: category.id, name };
  });

  scope.delete(`${base}/:id`, { schema: { params: recordParams } }, async (req) => {
    const category = known(req.params.id);
    remove.run(category.id);
    // The row is gone by now; the name comes from the copy loaded above, which is why known must
    // run before the delete.
    audit.record(staffSession(req).staff, `${kind.action}.remove`, category.name, { before: { name: category.name } });
    return {};
  });
};
