import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { randomBytes, randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { adminPlugin } from './admin/admin-plugin';
import { AuditLog } from './admin/audit-log';
import { AccessTokens } from './auth/access-tokens';
import { HashQueue } from './auth/hash-queue';
import { installMemberGuard } from './auth/member-guard';
import { readOrCreateSecret } from './auth/secret-file';
import type { AppContext } from './context';
import { makeOwnerFolder, narrowDataFolder } from './data-folder';
import { AdStore } from './db/ads';
import { ANNONCE_TABLES, ArticleStore, NEWS_TABLES } from './db/articles';
import { CompanyStore } from './db/companies';
import { ConfigStore } from './db/config-values';
import { openDatabase, START_BUSY_TIMEOUT_MS } from './db/database';
import { markServed } from './running-server';
import { EventStore } from './db/events';
import { MemberStore } from './db/members';
import { NotificationStore } from './db/notifications';
import { OutgoingMailStore } from './db/outgoing-mails';
import { PasswordResetStore } from './db/password-resets';
import { RelationStore } from './db/relations';
import { ServerState } from './db/server-state';
import { SessionStore } from './db/sessions';
import { TrackerHitStore } from './db/tracker-hits';
import { MailSender, type MailSenderOptions } from './mail/mail-sender';
import { smtpTransport } from './mail/smtp-transport';
import { terminalTransport, type MailTransport } from './mail/transport';
import { installBusyRetry } from './http/busy-retry';
import { installConnectionLimits } from './http/connection-limits';
import { installCors } from './http/cors';
import { installSecurityHeaders, plainAnswerHeaders } from './http/security-headers';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandler,
  installPlainRefusals,
  refuseMissingHost,
} from './http/error-handler';
import { accountRoutes } from './routes/account';
import { adRoutes } from './routes/ads';
import { articleRoutes } from './routes/articles';
import { companyRoutes, publicCompanyRoutes } from './routes/companies';
import { configRoutes } from './routes/config';
import { eventRoutes } from './routes/events';
import { mediaRoutes } from './routes/media';
import { NotificationSender } from './push/notification-sender';
import { OneSignalChannel } from './push/onesignal-channel';
import { developmentChannel, PushHub } from './push/push-hub';
import { notificationRoutes, pushStreamRoutes } from './routes/notifications';
import { relationRoutes } from './routes/relations';
import { resetPageRoutes } from './routes/reset-page';
import { trackerHitRoutes, trackerRoutes } from './routes/tracker';
import { hasWebBuild, webRoutes } from './routes/web';
import { seedDemoAds } from './seed/ads';
import { seedDirectoryDemo } from './seed/directory';
import { seedDemoAnnonces } from './seed/annonces';
import { seedDemoEvents } from './seed/events';
import { seedDemoNotifications } from './seed/notifications';
import { seedDemoNews } from './seed/news';
import { DEMO_EMAIL, disableDemoSignIns, seedDemoData, seedPublishedVersions } from './seed/seed';
import { defaultSettings, SettingsError, signingSecretProblem, type Settings } from './settings';

export const JWT_SECRET_FILE = 'jwt-secret';
export const DEMO_PASSWORD_FILE = 'demo-password';

export interface ServerOptions extends Partial<Settings> {
  dataDir: string;
  logger?: FastifyServerOptions['logger'];
  /** The mail sender's transport, clock and timers (tests drive them); by default from the settings. */
  mail?: Partial<Pick<MailSenderOptions, 'transport' | 'clock' | 'timers' | 'retryDelay' | 'log'>>;
}

/** The relay of SMTP_URL; without one, the terminal in development and nothing in production. */
function mailTransport(settings: Settings, given: MailTransport | undefined): MailTransport | null {
  if (given) {
    return given;
  }
  if (settings.smtp) {
    return smtpTransport(settings.smtp);
  }
  return settings.production ? null : terminalTransport();
}

export interface KelvoraInfo {
  settings: Settings;
  context: AppContext;
  /** None in production. */
  demoAccount: { email: string; password: string } | null;
  /** Said at start: a production start on a folder holding the demo network, whose sign-ins are turned off. */
  demoNotice: string | null;
  /** Whether WWW_DIR holds a web build (index.html). */
  webBuild: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    kelvora: KelvoraInfo;
  }
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomPassword(length = 14): string {
  return Array.from({ length }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

/** The signing secret generated on first start; a file edited since by hand obeys the rule of JWT_SECRET too. */
function keptSigningSecret(dataDir: string): string {
  const file = join(dataDir, JWT_SECRET_FILE);
  const secret = readOrCreateSecret(file, () => randomBytes(48).toString('base64url'));
  const problem = signingSecretProblem(secret, `Le secret de signature du fichier ${file}`);
  if (problem) {
    throw new SettingsError(
      `${problem} Supprimez ce fichier pour qu'un nouveau secret soit créé, ou donnez JWT_SECRET.`,
    );
  }
  return secret;
}

/** A number of hops trusts that many proxies nearest to the server, as proxy-addr counts them. */
function trustedProxies(
  trust: Settings['trustProxy'],
): string[] | boolean | ((address: string, hop: number) => boolean) {
  if (trust === null) {
    return false;
  }
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/**
 * The backend, ready to listen: database migrated and seeded on first start, secrets read or generated in the data
 * folder. Closing the instance closes the database.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logger, mail, ...given } = options;
  const settings: Settings = { ...defaultSettings(), ...given, dataDir: resolve(options.dataDir) };
  makeOwnerFolder(settings.dataDir);
  narrowDataFolder(settings.dataDir);

  const jwtSecret = settings.jwtSecret ?? keptSigningSecret(settings.dataDir);
  // Kept so that the demo account can be printed at every start; the file is readable by its owner only.
  const demoPassword = settings.production
    ? null
    : readOrCreateSecret(join(settings.dataDir, DEMO_PASSWORD_FILE), () => settings.demoPassword ?? randomPassword());

  const db = openDatabase(settings.dataDir, START_BUSY_TIMEOUT_MS);
  // Development builds listen on the server's own stream; production devices are reached through OneSignal.
  const pushHub = settings.production ? null : new PushHub();
  const notifications = new NotificationStore(db);
  const mails = new OutgoingMailStore(db, mail?.clock);
  const transport = mailTransport(settings, mail?.transport);
  const mailer =
    transport && new MailSender({ ...mail, store: mails, transport, from: settings.mailFrom, relay: settings.smtp });
  let context: AppContext;
  let demoNotice: string | null = null;
  try {
    context = {
      settings,
      db,
      mediaDir: join(settings.dataDir, 'media'),
      members: new MemberStore(db),
      companies: new CompanyStore(db),
      sessions: new SessionStore(db),
      config: new ConfigStore(db),
      mails,
      mailer,
      resets: new PasswordResetStore(db),
      relations: new RelationStore(db),
      trackerHits: new TrackerHitStore(db),
      state: new ServerState(db),
      accessTokens: await AccessTokens.create(jwtSecret, settings.tokenLifetime),
      hashing: new HashQueue(),
      ads: new AdStore(db),
      news: new ArticleStore(db, NEWS_TABLES),
      annonces: new ArticleStore(db, ANNONCE_TABLES),
      notifications,
      push: new NotificationSender(
        notifications,
        new AuditLog(db),
        pushHub ? developmentChannel(pushHub) : new OneSignalChannel(settings),
      ),
      events: new EventStore(db),
    };
    const versions = { appVersionAndroid: settings.appVersionAndroid, appVersionIos: settings.appVersionIos };
    if (settings.production) {
      // Nothing fictional for a real club: no demo network, and no demo account left able to sign in.
      seedPublishedVersions(context, versions);
      demoNotice = disableDemoSignIns(context);
      if (demoNotice) {
        rmSync(join(settings.dataDir, DEMO_PASSWORD_FILE), { force: true });
      }
    } else {
      await seedDemoData(context, { demoPassword, ...versions });
      seedDemoAds(context);
      seedDirectoryDemo(context);
      seedDemoNews(context);
      seedDemoAnnonces(context);
      seedDemoEvents(context);
      seedDemoNotifications(context);
    }
    // From here on a lock held elsewhere fails at once, and the request tries again later (installBusyRetry).
    db.pragma('busy_timeout = 0');
  } catch (error) {
    pushHub?.close();
    db.close();
    throw error;
  }

  const requestTimeout = settings.requestTimeout * 1000;
  const plainHeaders = plainAnswerHeaders(settings);
  const app = Fastify({
    logger: logger ?? false,
    // A request must have arrived whole, headers and body, within the timeout: a stalled or trickling client does
    // not keep its connection and its buffers. Node checks the open requests every second.
    requestTimeout,
    // The headers come first and small: a connection that has not sent them in a few seconds is a slow attack.
    http: {
      headersTimeout: Math.min(settings.headersTimeout, settings.requestTimeout) * 1000,
      connectionsCheckingInterval: 1000,
      // Checked by a hook instead, whose refusal has the JSON shape of every other (node's own has no body).
      requireHostHeader: false,
    },
    // Behind a reverse proxy the peer is the proxy: X-Forwarded-For names the client that the limits count.
    trustProxy: trustedProxies(settings.trustProxy),
    clientErrorHandler: clientErrorHandler(plainHeaders),
    frameworkErrors: frameworkErrors(plainHeaders),
    // A HEAD must never run a GET handler: some GETs of the protocol change state (account removal, tracker hits).
    // The web build's files keep their HEAD, which the static plugin declares itself.
    exposeHeadRoutes: false,
  });
  // The sender starts once the server is ready and stops before the database closes.
  app.addHook('onReady', async () => mailer?.start());
  // The commands run by hand tell when they change a folder that no running server uses.
  const served = markServed(settings.dataDir);
  app.addHook('onClose', async () => {
    await mailer?.stop();
    db.close();
    served.unmark();
  });
  installPlainRefusals(app.server, plainHeaders);
  installConnectionLimits(app.server, {
    maxConnections: settings.maxConnections,
    perClient: settings.trustProxy === null ? settings.maxConnectionsPerClient : null,
  });
  app.decorate('kelvora', {
    settings,
    context,
    demoAccount: demoPassword === null ? null : { email: DEMO_EMAIL, password: demoPassword },
    demoNotice,
    webBuild: hasWebBuild(settings.wwwDir),
  });

  installBusyRetry(app);
  installCors(app);
  installSecurityHeaders(app, settings);
  refuseMissingHost(app);
  installMemberGuard(app, context);
  installErrorHandler(app);
  // Routes declare their input as zod schemas: a request they refuse never reaches the handler (see schemaRefusal).
  app.setValidatorCompiler(validatorCompiler);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11, headerPairs: 100 },
  });

  await app.register(configRoutes, { prefix: '/config', ctx: context });
  await app.register(accountRoutes, { ctx: context });
  await app.register(publicCompanyRoutes, { prefix: '/api/public', ctx: context });
  await app.register(companyRoutes, { prefix: '/authapi/company', ctx: context });
  await app.register(relationRoutes, { prefix: '/authapi/relation', ctx: context });
  await app.register(adRoutes, { prefix: '/authapi/ads', ctx: context });
  await app.register(articleRoutes, {
    prefix: '/authapi/news',
    store: context.news,
    missing: 'Actualité introuvable.',
  });
  await app.register(articleRoutes, {
    prefix: '/authapi/annonces',
    store: context.annonces,
    missing: 'Annonce introuvable.',
  });
  await app.register(notificationRoutes, { prefix: '/authapi/notifications', ctx: context });
  await app.register(eventRoutes, { prefix: '/authapi/events', ctx: context });
  await mediaRoutes(app, context.mediaDir);
  await resetPageRoutes(app);
  if (!settings.production) {
    // Development only: the tracker stand-in, with its own form parser.
    await app.register(trackerRoutes, { prefix: '/tracker', ctx: context });
    await app.register(trackerHitRoutes, { prefix: '/dev/tracker', ctx: context });
    if (pushHub) {
      await app.register(pushStreamRoutes, { prefix: '/dev/push', ctx: context, hub: pushHub });
    }
  }
  await adminPlugin(app, context);
  await webRoutes(app, settings.wwwDir);
  return app;
}
