/*
 * Registers the list, read, create, edit and delete routes of one kind of article, the kind
 * deciding the path, the SQL tables, the audit names and whether a company is attached. The
 * statements are prepared once at registration from the kind's names, then shared by the handlers.
 * A write passes the body schema, then columns, which checks the references and sanitises the
 * HTML, then the statement, then the audit log. Creating and editing answer with the row read
 * again, so the joined names are those stored.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { ArticleRow as StoredRow } from '../db/articles';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import { utcText } from '../seed/seed-times';
import { sanitizeArticleHtml, UnstableHtmlError } from './article-html';
import type { AuditLog } from './audit-log';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

/** The club news or the partner announcements. Fixed names of this module, never input. */
export interface ArticleKind {
  /** The path under /adminapi/. */
  path: 'news' | 'annonces';
  /**
   * Both table names are put straight into the SQL text, since a table name cannot be a bound
   * parameter. Keep these types closed lists of literals.
   */
  table: 'news' | 'annonces';
  categories: 'news_categories' | 'annonce_categories';
  /** The audit log's name for them. */
  action: 'news' | 'annonce';
  /** Announcements belong to a company. */
  withCompany: boolean;
  notFound: string;
}

export const NEWS_KIND: ArticleKind = {
  path: 'news',
  table: 'news',
  categories: 'news_categories',
  action: 'news',
  withCompany: false,
  notFound: 'Actualité introuvable.',
};

export const ANNONCE_KIND: ArticleKind = {
  path: 'annonces',
  table: 'annonces',
  categories: 'annonce_categories',
  action: 'annonce',
  withCompany: true,
  notFound: 'Annonce introuvable.',
};

const CATEGORY = "La catégorie choisie n'existe pas.";
const COMPANY = "La société choisie n'existe pas.";
/**
 * The same message answers a value that is not a number, has decimals, or is zero or negative.
 * Whether the id exists is checked later, in columns.
 */
const id = (message: string) => z.number({ error: message }).int({ error: message }).positive({ error: message });

/**
 * category_id must be sent, though it may be null, while company_id may also be left out, as news
 * has none. A video is either null or an http(s) address without spaces.
 */
const articleBody = body({
  title: requiredText(200, "Le titre n'a pas été renseigné.", 'Le titre est trop long.'),
  description: optionalText(2_000, 'Le résumé est trop long.'),
  content: optionalText(100_000, 'Le contenu est trop long.'),
  image: picture("de l'image"),
  video: optionalText(500, "L'adresse de la vidéo est trop longue.").refine(
    (value) => value === null || /^https?:\/\/[^\s]+$/.test(value),
    { error: "L'adresse de la vidéo doit commencer par http:// ou https://." },
  ),
  category_id: id(CATEGORY).nullable(),
  company_id: id(COMPANY).nullish(),
});

interface ArticleRow extends StoredRow {
  /**
   * Undefined for news, whose query does not select the column; null for an announcement row
   * without a company. articleJson relies on the difference.
   */
  company_id?: number | null;
}

/**
 * Folds the joined names into objects: category_id 3 named 'Club' gives category { id: 3, name:
 * 'Club' }, with category_id still present. The company key is left out altogether when the row
 * has no company_id column.
 */
function articleJson({ category_name, company_name, ...row }: ArticleRow) {
  return {
    ...row,
    category: row.category_id === null ? null : { id: row.category_id, name: category_name },
    ...(row.company_id !== undefined
      ? { company: row.company_id === null ? null : { id: row.company_id, name: company_name } }
      : {}),
  };
}

/** Created, edited and removed; the body is kept as the app will show it, sanitised by the app's rules. */
export const articleRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog; kind: ArticleKind }> = async (
  scope,
  { ctx, audit, kind },
) => {
  const { db } = ctx;
  const { table, categories, withCompany } = kind;
  // The LEFT JOINs keep an article whose category or company is null; an inner join would hide it
  // from the list and make known answer 404.
  const SELECT = `SELECT a.id, a.title, a.description, a.content, a.image, a.video, a.category_id,
    c.name AS category_name${withCompany ? ', a.company_id, co.name AS company_name' : ''}, a.created_at, a.updated_at
    FROM ${table} a LEFT JOIN ${categories} c ON c.id = a.category_id
    ${withCompany ? 'LEFT JOIN companies co ON co.id = a.company_id' : ''}`;
  // The id settles the order of articles created at the same stored time, the highest first.
  const every = db.prepare<[], ArticleRow>(`${SELECT} ORDER BY a.created_at DESC, a.id DESC`);
  const one = db.prepare<[number], ArticleRow>(`${SELECT} WHERE a.id = ?`);
  const FIELDS = `title, description, content, image, video, category_id${withCompany ? ', company_id' : ''}`;
  const VALUES = `@title, @description, @content, @image, @video, @category_id${withCompany ? ', @company_id' : ''}`;
  const insert = db.prepare(
    `INSERT INTO ${table} (${FIELDS}, created_at, updated_at) VALUES (${VALUES}, @updated_at, @updated_at)`,
  );
  // The column list and the value list are matched by position, so FIELDS and VALUES must keep the
  // same order. created_at is not among them and survives an edit.
  const update = db.prepare(`UPDATE ${table} SET (${FIELDS}, updated_at) = (${VALUES}, @updated_at) WHERE id = @id`);
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  const categoryExists = db.prepare<[number], { id: number }>(`SELECT id FROM ${categories} WHERE id = ?`);
  const companyExists = db.prepare<[number], { id: number }>('SELECT id FROM companies WHERE id = ?');

  const known = (id: number) => {
    const row = one.get(id);
    if (!row) {
      throw HttpError.notFound(kind.notFound);
    }
    return row;
  };

  /** The columns of an input: its category and company checked, its body as the app will show it. */
  const columns = (input: z.output<typeof articleBody>) => {
    if (input.category_id !== null && !categoryExists.get(input.category_id)) {
      throw HttpError.refused(400, CATEGORY);
    }
    const company_id = input.company_id ?? null;
    // Announcements need a company that exists, and the message tells a missing choice from an
    // unknown id. For news a company_id that was sent is ignored here and dropped below.
    if (withCompany && (company_id === null || !companyExists.get(company_id))) {
      throw HttpError.refused(400, company_id === null ? "La société de l'annonce n'a pas été choisie." : COMPANY);
    }
    let content: string | null;
    try {
      // Content left empty or blank by the sanitiser is stored as null. The length limit of the
      // schema applied to the text before this step.
      content = input.content === null ? null : sanitizeArticleHtml(input.content).trim() || null;
    } catch (error) {
      if (error instanceof UnstableHtmlError) {
        throw HttpError.refused(400, 'Le contenu ne peut pas être lu : retapez-le dans l’éditeur.');
      }
      throw error;
    }
    const { company_id: _company, ...fields } = input;
    // content must come after the spread fields, or the unsanitised text of the input would
    // overwrite the sanitised one.
    return { ...fields, content, ...(withCompany ? { company_id } : {}), updated_at: utcText(Date.now()) };
  };

  const base = `/adminapi/${kind.path}`;

  // An undefined property is dropped when the answer becomes JSON, so the list carries no bodies;
  // the route by id gives them.
  scope.get(base, async () => every.all().map((row) => ({ ...articleJson(row), content: undefined })));

  scope.get(`${base}/:id`, { schema: { params: recordParams } }, async (req) => articleJson(known(req.params.id)));

  scope.post(base, { schema: { body: articleBody } }, async (req) => {
    const input = req.body;
    const id = Number(insert.run(columns(input)).lastInsertRowid);
    audit.record(staffSession(req).staff, `${kind.action}.create`, `${id} ${input.title}`);
    return articleJson(one.get(id)!);
  });

  scope.post(`${base}/:id`, { schema: { params: recordParams, body: articleBody } }, async (req) => {
    // Read before the update: it answers 404 ahead of any check on the references, and it is the
    // 'before' state kept in the audit log.
    const row = known(req.params.id);
    const input = req.body;
    update.run({ ...columns(input), id: row.id });
    audit.record(staffSession(req).staff, `${kind.action}.update`, `${row.id} ${input.title}`, {
      before: articleJson(row),
    });
    return articleJson(one.get(row.id)!);
  });

  scope.delete(`${base}/:id`, { schema: { params: recordParams } }, async (req) => {
    const row = known(req.params.id);
    // The article and its notifications go together: if forgetItem throws, the delete is rolled
    // back and nothing is logged.
    db.transaction(() => {
      remove.run(row.id);
      // The kind's action is also the type its notifications carry.
      ctx.notifications.forgetItem(kind.action, row.id);
    })();
    audit.record(staffSession(req).staff, `${kind.action}.remove`, `${row.id} ${row.title}`, {
      before: articleJson(row),
    });
    return {};
  });
};
