/*
 * Mounts the staff console on the Fastify server: its JSON API and its built pages, in two sibling
 * scopes. The API scope creates one staff store and one audit log, sets up the guard and the
 * answer checks, then registers the route plugins, which share those objects. The pages scope
 * serves files and falls back to index.html, or answers a 404 that tells how to build the console
 * when there is no build.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';
import { adRoutes } from './ad-routes';
import { agendaRoutes } from './agenda-routes';
import { ANNONCE_KIND, articleRoutes, NEWS_KIND } from './article-routes';
import { requireAnswerSchemas } from './answer-schemas';
import { AuditLog } from './audit-log';
import { categoryRoutes } from './category-routes';
import { companyRoutes } from './company-routes';
import { configRoutes } from './config-routes';
import { logRoutes } from './log-routes';
import { mediaRoutes } from './media-routes';
import { memberRoutes } from './member-routes';
import { notificationRoutes } from './notification-routes';
import { passwordResetRoutes } from './password-reset-routes';
import { mailRoutes } from './mail-routes';
import { sessionRoutes } from './session-routes';
import { installStaffGuard } from './staff-guard';
import { staffRoutes } from './staff-routes';
import { StaffStore } from './staff-store';

/** The console's build sits beside the app's, in its own folder. */
export function adminBuildDir(wwwDir: string): string {
  return join(wwwDir, 'admin');
}

/** The routes of the console's API that answer a file rather than JSON. */
const FILE_ANSWERS: ReadonlySet<string> = new Set(['/adminapi/events/:id/answers.csv']);

/** The console's API, under /adminapi/ and guarded by the staff session. */
async function adminApi(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const staff = new StaffStore(ctx.db);
  const audit = new AuditLog(ctx.db);
  // Must precede the registrations below: a Fastify child scope copies its parent's hooks when it
  // is created, so hooks added later would not reach those plugins.
  installStaffGuard(scope, staff);
  // Each route's answer is written through its declared schema, which also leaves out any field it does not name.
  scope.setSerializerCompiler(serializerCompiler);
  // Comes before the routes it is to check; the answers listed as files are passed as exceptions,
  // since a CSV has no JSON schema to be written through.
  requireAnswerSchemas(scope, FILE_ANSWERS);
  // Registered inside this scope, every route below inherits the staff guard.
  await scope.register(sessionRoutes, { ctx, staff, audit });
  await scope.register(passwordResetRoutes, { ctx, staff, audit });
  await scope.register(staffRoutes, { staff, audit });
  await scope.register(memberRoutes, { ctx, audit });
  await scope.register(agendaRoutes, { ctx, audit });
  // The same plugin is registered four times, each with its own address, table and audit action.
  // This one answers under /adminapi/event-categories.
  await scope.register(categoryRoutes, {
    db: ctx.db,
    audit,
    kind: { path: 'event-categories', table: 'event_categories', action: 'event-category' },
  });
  await scope.register(companyRoutes, { ctx, audit });
  // The table of the company categories is plainly named `categories`, unlike the three others,
  // whose names carry a prefix.
  await scope.register(categoryRoutes, {
    db: ctx.db,
    audit,
    kind: { path: 'company-categories', table: 'categories', action: 'company-category' },
  });
  // News and annonces share one set of article routes; the kind passed in tells them apart.
  await scope.register(articleRoutes, { ctx, audit, kind: NEWS_KIND });
  await scope.register(categoryRoutes, {
    db: ctx.db,
    audit,
    kind: { path: 'news-categories', table: 'news_categories', action: 'news-category' },
  });
  await scope.register(articleRoutes, { ctx, audit, kind: ANNONCE_KIND });
  await scope.register(categoryRoutes, {
    db: ctx.db,
    audit,
    kind: { path: 'annonce-categories', table: 'annonce_categories', action: 'annonce-category' },
  });
  await scope.register(adRoutes, { ctx, audit });
  await scope.register(mediaRoutes, { ctx, audit });
  await scope.register(logRoutes, { ctx });
  await scope.register(configRoutes, { ctx, audit });
  await scope.register(notificationRoutes, { ctx });
  await scope.register(mailRoutes, { ctx, audit });
}

/**
 * The console's pages at /admin/: its files, and its index.html for any other address under it, so that a reload on
 * /admin/agenda works.
 */
async function adminPages(scope: FastifyInstance, wwwDir: string): Promise<void> {
  const root = adminBuildDir(wwwDir);
  scope.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  // Looked at once, when the server starts: a console built afterwards is served after a restart.
  if (!existsSync(join(root, 'index.html'))) {
    scope.get('/admin/*', async () => {
      throw HttpError.notFound("La console n'a pas été construite : lancez « npm run build ».");
    });
    return;
  }
  // A scope of its own keeps the not-found handler below to addresses under /admin, so unknown
  // addresses elsewhere do not get the console's page.
  await scope.register(
    async (pages) => {
      // With `index` off, the plugin leaves /admin/ to the route below, which sets its own cache
      // header. A file it does not find, or a dotfile, ends in the not-found handler.
      await pages.register(fastifyStatic, {
        root,
        prefix: '/',
        index: false,
        list: false,
        redirect: false,
        dotfiles: 'ignore',
      });
      // 'slash' registers /admin/ alone. By default Fastify would add /admin too, which clashes
      // with the redirect declared above.
      pages.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) =>
        reply.header('Cache-Control', 'no-cache').sendFile('index.html', { cacheControl: false }),
      );
      // A write to an unknown address gets a real 404; answering it with a page would look like
      // success.
      pages.setNotFoundHandler(async (request, reply) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          throw HttpError.notFound();
        }
        // `no-cache` makes the browser check the page again at each load, so a new build is picked
        // up. `cacheControl: false` stops the plugin from writing its own header over this one.
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', { cacheControl: false });
      });
    },
    { prefix: '/admin' },
  );
}

export async function adminPlugin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Two separate scopes: the staff guard of the API does not extend to the pages, which must load
  // before anyone has signed in.
  await app.register(async (scope) => adminApi(scope, ctx));
  await app.register(async (scope) => adminPages(scope, ctx.settings.wwwDir));
}
