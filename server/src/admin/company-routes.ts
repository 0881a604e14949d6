/*
 * Lets staff list, read, create, edit and delete companies. A body passes its schema first, then a
 * check that its category exists, and only then does the write start inside audit.change. Each
 * write returns the answer along with what the audit log records, and companyJson shapes rows the
 * same way for answers and for those records. Creation and editing read the row back after
 * writing, since the answer holds values the body lacks.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { ConsoleCompanyRow } from '../db/companies';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import type { AuditLog } from './audit-log';
import { company, companyList, companyName, companyWithMembers } from './contract/companies';
import { pageOf } from './contract/paging';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

/**
 * One message for two refusals: a malformed id, caught by the schema, and a well-formed id that
 * matches no category, caught by checked.
 */
const CATEGORY = "La catégorie choisie n'existe pas.";

/**
 * Used for creation and editing alike, so an edit must send the full record. The refinements let
 * null through: an optional field left out is not tested as an address.
 */
const companyBody = body({
  name: requiredText(150, "Le nom de la société n'a pas été renseigné.", 'Le nom de la société est trop long.'),
  adresse: optionalText(200, "L'adresse est trop longue."),
  cp: optionalText(10, 'Le code postal est trop long.'),
  city: optionalText(100, 'La ville est trop longue.'),
  phone: optionalText(30, 'Le numéro de téléphone est trop long.'),
  email: optionalText(254, "L'adresse mail est trop longue.").refine(
    (value) => value === null || z.email().safeParse(value).success,
    { error: "L'adresse mail de la société n'est pas valide." },
  ),
  description: optionalText(10_000, 'La description est trop longue.'),
  website: optionalText(500, "L'adresse du site est trop longue.").refine(
    (value) => value === null || /^https?:\/\/[^\s]+$/.test(value),
    { error: "L'adresse du site doit commencer par http:// ou https://." },
  ),
  image: picture('du logo'),
  category_id: z.number({ error: CATEGORY }).int({ error: CATEGORY }).positive({ error: CATEGORY }).nullable(),
});

/**
 * Folds the flat category_name into a nested object and keeps category_id beside it. A row with
 * category_id 3 and category_name "Commerces" gets category { id: 3, name: "Commerces" }; a null
 * category_id gives a null category.
 */
function companyJson({ category_name, ...row }: ConsoleCompanyRow) {
  return { ...row, category: row.category_id === null ? null : { id: row.category_id, name: category_name } };
}

/** The partner companies: created, edited and removed, with their members. */
export const companyRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { db, companies } = ctx;
  // Prepared once at registration and reused by each request that names a category.
  const categoryExists = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
  const known = (id: number) => {
    const row = companies.consoleCompany(id);
    if (!row) {
      throw HttpError.notFound('Société introuvable.');
    }
    return row;
  };
  // Covers what the schema cannot know: whether the category is in the database. Null means no
  // category and skips the lookup.
  const checked = (input: z.output<typeof companyBody>) => {
    if (input.category_id !== null && !categoryExists.get(input.category_id)) {
      throw HttpError.refused(400, CATEGORY);
    }
    return input;
  };

  scope.get(
    '/adminapi/companies',
    { schema: { querystring: companyList, response: { 200: pageOf(company) } } },
    async (req) => {
      // The total comes with the rows from the same call, and lets the page tell how many
      // companies there are beyond the ones it shows.
      const { total, rows } = companies.consolePage(req.query.q, req.query);
      return { total, page: req.query.page, size: req.query.size, items: rows.map(companyJson) };
    },
  );

  // For the pickers of the other pages: names alone, every company, however many there are.
  scope.get('/adminapi/companies/names', { schema: { response: { 200: z.array(companyName) } } }, async () =>
    companies.namesForChoice(),
  );

  scope.get(
    '/adminapi/companies/:id',
    { schema: { params: recordParams, response: { 200: companyWithMembers } } },
    async (req) => {
      const row = known(req.params.id);
      // Members are fetched separately from the company's row, and their is_active, stored as a
      // number, becomes the boolean the contract requires.
      return {
        ...companyJson(row),
        users: companies.consoleMembersOf(row.id).map((member) => ({ ...member, is_active: member.is_active === 1 })),
      };
    },
  );

  scope.post('/adminapi/companies', { schema: { body: companyBody, response: { 200: company } } }, async (req) => {
    // Run before audit.change, so a refused category never reaches the change.
    const input = checked(req.body);
    return audit.change(staffSession(req).staff, 'company.create', () => {
      const id = ctx.companies.add({ ...input, categoryId: input.category_id });
      // Read back because the category's name and the member count are not in the input. The row
      // was just added, hence the non-null assertion.
      const created = companyJson(companies.consoleCompany(id)!);
      return { answer: created, target: `${id} ${input.name}`, details: { after: created } };
    });
  });

  scope.post(
    '/adminapi/companies/:id',
    { schema: { params: recordParams, body: companyBody, response: { 200: company } } },
    async (req) => {
      // The category is checked before the company is looked up: a request wrong on both counts
      // gets the 400, not the 404.
      const input = checked(req.body);
      return audit.change(staffSession(req).staff, 'company.update', () => {
        // Holds the state before the update, for the details; the row is fetched again afterwards
        // for the new state.
        const row = known(req.params.id);
        ctx.companies.update(row.id, { ...input, categoryId: input.category_id });
        const updated = companyJson(companies.consoleCompany(row.id)!);
        return {
          answer: updated,
          target: `${row.id} ${input.name}`,
          details: { before: companyJson(row), after: updated },
        };
      });
    },
  );

  scope.delete(
    '/adminapi/companies/:id',
    { schema: { params: recordParams, response: { 200: z.object({}) } } },
    async (req) =>
      audit.change(staffSession(req).staff, 'company.remove', () => {
        // Read first, as both the target and the recorded state come from the row about to go.
        const row = known(req.params.id);
        ctx.companies.remove(row.id);
        return { answer: {}, target: `${row.id} ${row.name}`, details: { before: companyJson(row) } };
      }),
  );
};
