/*
 * Serves the console's list, single read, creation, edit and removal for one kind of article, news
 * or announcements, as the plugin's `kind` option says. A saved body passes the schema, then
 * `columns`, which checks what it refers to and sanitises its content. The write itself runs
 * inside `audit.change`, so the item and its journal entry are kept together or not at all. Rows
 * from the store leave through `articleJson`, which nests the category and company.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { ArticleChange, ListedArticleRow } from '../db/articles';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import { utcText } from '../seed/seed-times';
import { savedRichText } from './article-html';
import type { AuditLog } from './audit-log';
import { annonceList, article as articleAnswer, articlePage, newsList } from './contract/articles';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

/** The club news or the partner announcements. Fixed names of this module, never input. */
export interface ArticleKind {
  /** The path under /adminapi/, and the context's store of them. */
  path: 'news' | 'annonces';
  /** The audit log's name for them. */
  action: 'news' | 'annonce';
  /** Announcements belong to a company. */
  withCompany: boolean;
  /**
   * The text of the 404 when an id has no row of this kind.
   */
  notFound: string;
}

export const NEWS_KIND: ArticleKind = {
  path: 'news',
  action: 'news',
  withCompany: false,
  notFound: 'Actualité introuvable.',
};

/**
 * The plural names the path and the store, the singular the journal's actions and the
 * notifications' type; swapping them would break one or the other.
 */
export const ANNONCE_KIND: ArticleKind = {
  path: 'annonces',
  action: 'annonce',
  withCompany: true,
  notFound: 'Annonce introuvable.',
};

/**
 * Used twice: for an id of the wrong form and for a well-formed one that has no row.
 */
const CATEGORY = "La catégorie choisie n'existe pas.";
const COMPANY = "La société choisie n'existe pas.";
/**
 * The message is repeated at each step so that "3", 1.5, 0 and -2 all get the same French text
 * instead of the library's own.
 */
const id = (message: string) => z.number({ error: message }).int({ error: message }).positive({ error: message });

/**
 * Shared by creation and edit, so an edit sends the whole article. The category must be present
 * but may be null; the company may also be left out, as news do. A video needs its scheme and no
 * spaces: "youtu.be/x" is refused, null passes.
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

/**
 * Turns the joined row's flat names into objects: category_id 4 with category_name "Vie du club"
 * gives category { id: 4, name: "Vie du club" }. An undefined company_id leaves the company key
 * out, while null gives company: null.
 */
function articleJson<R extends ListedArticleRow>({ category_name, company_name, ...row }: R) {
  return {
    ...row,
    category: row.category_id === null ? null : { id: row.category_id, name: category_name },
    ...(row.company_id !== undefined
      ? { company: row.company_id === null ? null : { id: row.company_id, name: company_name ?? null } }
      : {}),
  };
}

/** Created, edited and removed; the body is kept as the app will show it, sanitised by the app's rules. */
export const articleRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog; kind: ArticleKind }> = async (
  scope,
  { ctx, audit, kind },
) => {
  const { withCompany } = kind;
  const store = ctx[kind.path];

  // Read, edit and removal go through here, so an unknown id ends in the kind's 404.
  const known = (id: number) => {
    const row = store.record(id);
    if (!row) {
      throw HttpError.notFound(kind.notFound);
    }
    return row;
  };

  /** The columns of an input: its category and company checked, its body as the app will show it. */
  const columns = (input: z.output<typeof articleBody>): ArticleChange => {
    if (input.category_id !== null && !store.categoryExists(input.category_id)) {
      throw HttpError.refused(400, CATEGORY);
    }
    const company_id = input.company_id ?? null;
    if (withCompany && (company_id === null || !ctx.companies.exists(company_id))) {
      throw HttpError.refused(400, company_id === null ? "La société de l'annonce n'a pas été choisie." : COMPANY);
    }
    const content = savedRichText(input.content);
    // The two ids are taken out of the rest because the store knows them as categoryId and
    // companyId.
    const { company_id: _company, category_id, ...fields } = input;
    return { ...fields, content, categoryId: category_id, companyId: company_id, updated_at: utcText(Date.now()) };
  };

  const base = `/adminapi/${kind.path}`;

  scope.get(
    base,
    { schema: { querystring: withCompany ? annonceList : newsList, response: { 200: articlePage } } },
    async (req) => {
      const { total, rows } = store.listPage(req.query.q, req.query);
      return { total, page: req.query.page, size: req.query.size, items: rows.map(articleJson) };
    },
  );

  scope.get(`${base}/:id`, { schema: { params: recordParams, response: { 200: articleAnswer } } }, async (req) =>
    articleJson(known(req.params.id)),
  );

  scope.post(base, { schema: { body: articleBody, response: { 200: articleAnswer } } }, async (req) => {
    const article = columns(req.body);
    return audit.change(staffSession(req).staff, `${kind.action}.create`, () => {
      // Both dates are the same moment on a new item. The row is then read back, as the answer
      // needs the category's and company's names, which the input lacks.
      const id = store.add({ ...article, created_at: article.updated_at });
      return { answer: articleJson(store.record(id)!), target: `${id} ${article.title}` };
    });
  });

  scope.post(
    `${base}/:id`,
    { schema: { params: recordParams, body: articleBody, response: { 200: articleAnswer } } },
    async (req) => {
      const article = columns(req.body);
      return audit.change(staffSession(req).staff, `${kind.action}.update`, () => {
        // Read before the update, as it becomes the entry's "before". If the id is unknown the
        // throw undoes the transaction, and no entry is written.
        const row = known(req.params.id);
        store.update(row.id, article);
        return {
          answer: articleJson(store.record(row.id)!),
          target: `${row.id} ${article.title}`,
          details: { before: articleJson(row) },
        };
      });
    },
  );

  scope.delete(`${base}/:id`, { schema: { params: recordParams, response: { 200: z.object({}) } } }, async (req) =>
    audit.change(staffSession(req).staff, `${kind.action}.remove`, () => {
      // The row has to be read first: its title and former content go into the entry once it is
      // gone.
      const row = known(req.params.id);
      store.remove(row.id);
      // The kind's action is also the type its notifications carry.
      ctx.notifications.forgetItem(kind.action, row.id);
      return { answer: {}, target: `${row.id} ${row.title}`, details: { before: articleJson(row) } };
    }),
  );
};
