import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { CompanyFields } from '../db/companies';
import { HttpError } from '../http/http-error';
import { body, optionalText, recordParams, requiredText } from '../http/validation';
import type { AuditLog } from './audit-log';
import { inFrenchOrder } from './french-order';
import { picture } from './picture-field';
import { staffSession } from './staff-guard';

const CATEGORY = "La catégorie choisie n'existe pas.";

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

interface CompanyRow extends CompanyFields {
  category_id: number | null;
  category_name: string | null;
  members: number;
}

interface CompanyMemberRow {
  id: number;
  firstname: string | null;
  lastname: string | null;
  email: string;
  position: string | null;
  is_active: number;
}

function companyJson({ category_name, ...row }: CompanyRow) {
  return { ...row, category: row.category_id === null ? null : { id: row.category_id, name: category_name } };
}

/** The partner companies: created, edited and removed, with their members. */
export const companyRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  const { db } = ctx;
  const SELECT = `SELECT co.id, co.name, co.adresse, co.cp, co.city, co.phone, co.email, co.description, co.website,
    co.image, co.category_id, ca.name AS category_name,
    (SELECT COUNT(*) FROM members m WHERE m.company_id = co.id) AS members
    FROM companies co LEFT JOIN categories ca ON ca.id = co.category_id`;
  const every = db.prepare<[], CompanyRow>(`${SELECT} ORDER BY co.name COLLATE NOCASE, co.id`);
  const one = db.prepare<[number], CompanyRow>(`${SELECT} WHERE co.id = ?`);
  const membersOf = db.prepare<[number], CompanyMemberRow>(
    `SELECT id, firstname, lastname, email, position, is_active FROM members WHERE company_id = ?
     ORDER BY lastname COLLATE NOCASE, firstname COLLATE NOCASE, id`,
  );
  const categoryExists = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
  const known = (id: number) => {
    const row = one.get(id);
    if (!row) {
      throw HttpError.notFound('Société introuvable.');
    }
    return row;
  };
  const checked = (input: z.output<typeof companyBody>) => {
    if (input.category_id !== null && !categoryExists.get(input.category_id)) {
      throw HttpError.refused(400, CATEGORY);
    }
    return input;
  };

  scope.get('/adminapi/companies', async () => inFrenchOrder(every.all(), (row) => row.name).map(companyJson));

  scope.get('/adminapi/companies/:id', { schema: { params: recordParams } }, async (req) => {
    const row = known(req.params.id);
    return {
      ...companyJson(row),
      users: inFrenchOrder(
        membersOf.all(row.id),
        (member) => member.lastname,
        (member) => member.firstname,
      ).map((member) => ({ ...member, is_active: (member as { is_active?: number }).is_active === 1 })),
    };
  });

  scope.post('/adminapi/companies', { schema: { body: companyBody } }, async (req) => {
    const input = checked(req.body);
    return audit.change(staffSession(req).staff, 'company.create', () => {
      const id = ctx.companies.add({ ...input, categoryId: input.category_id });
      const created = companyJson(one.get(id)!);
      return { answer: created, target: `${id} ${input.name}`, details: { after: created } };
    });
  });

  scope.post('/adminapi/companies/:id', { schema: { params: recordParams, body: companyBody } }, async (req) => {
    const input = checked(req.body);
    return audit.change(staffSession(req).staff, 'company.update', () => {
      const row = known(req.params.id);
      ctx.companies.update(row.id, { ...input, categoryId: input.category_id });
      const updated = companyJson(one.get(row.id)!);
      return {
        answer: updated,
        target: `${row.id} ${input.name}`,
        details: { before: companyJson(row), after: updated },
      };
    });
  });

  scope.delete('/adminapi/companies/:id', { schema: { params: recordParams } }, async (req) =>
    audit.change(staffSession(req).staff, 'company.remove', () => {
      const row = known(req.params.id);
      ctx.companies.remove(row.id);
      return { answer: {}, target: `${row.id} ${row.name}`, details: { before: companyJson(row) } };
    }),
  );
};
