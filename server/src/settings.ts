import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** Folder of the repository, so that the default folders do not depend on where the server was started from. */
export const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Everything the server can be set up with. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file, the generated secrets and the media. */
  dataDir: string;
  /** The web build served on the same origin. */
  wwwDir: string;
  /** Signing secret of the access tokens; generated and kept in `dataDir` when not given. */
  jwtSecret: string | null;
  /** Seconds. */
  tokenLifetime: number;
  /** Seconds. */
  refreshTokenLifetime: number;
  uploadMaxBytes: number;
  /** Turns the development endpoints off. */
  production: boolean;
  /**
   * Password of the demo member at the first seed; generated and kept in `dataDir` when not given. In production no
   * demo account is created.
   */
  demoPassword: string | null;
  appVersionAndroid: string;
  appVersionIos: string;
  /** Wrong passwords for one address from one client before it must wait for the window to close. */
  loginFailureLimit: number;
  /** Wrong passwords from one client, whatever the addresses, before it must wait for the window to close. */
  loginClientFailureLimit: number;
  /** Password-reset requests from one client in a window. */
  resetRequestLimit: number;
  /** Account requests from one client in a window. */
  accountRequestLimit: number;
  /** Introduction requests one member may send in an hour. */
  relationRequestLimit: number;
  /** Seconds: the window of the limits above but the last, opened by the first attempt. */
  limitWindow: number;
  /** Seconds a request may take to arrive whole, headers and body; past it the connection is closed. */
  requestTimeout: number;
  /** Seconds the headers of a request may take to arrive (at most `requestTimeout`). */
  headersTimeout: number;
  /** Open connections of the whole server. */
  maxConnections: number;
  /** Open connections of one client (unused behind a trusted proxy, which holds them all). */
  maxConnectionsPerClient: number;
  /**
   * The reverse proxies whose X-Forwarded-For names the real client, so that limits count it: a number of hops, or
   * addresses and networks (and the words loopback, linklocal, uniquelocal). Null: the peer is the client.
   */
  trustProxy: number | string[] | null;
  /** The backend is reached over HTTPS only (a TLS proxy in front): answers carry Strict-Transport-Security. */
  behindTls: boolean;
  /** Origins whose pages the web app shows in a frame (the club's web site). */
  frameSources: string[];
  /** Origin of the backend the web build was made for, when it is not the origin serving it. */
  backendOrigin: string | null;
  /** The push service's (OneSignal) application, to which production notifications are sent; null: not set up. */
  pushAppId: string | null;
  /** The REST API key of that application: a secret, never written to a log or an answer. */
  pushApiKey: string | null;
  /** Base address of the push service's REST API (a stand-in in the tests). */
  pushApiUrl: string;
  /** The mail relay; null: no mail leaves (development prints them instead). Its password is a secret. */
  smtp: SmtpRelay | null;
  /** Sender of every mail: its address gives the domain of the Message-IDs. */
  mailFrom: MailFrom | null;
  /**
   * The address members and staff open the links of the mails at (https). Null: in development the address the
   * request came to; in production no link is made from a request's Host, which anyone can set.
   */
  publicUrl: string | null;
}

/** Where mails are handed over, read from SMTP_URL. */
export interface SmtpRelay {
  host: string;
  port: number;
  /** TLS from the first byte (smtps://); otherwise the connection is upgraded with STARTTLS. */
  secure: boolean;
  /** STARTTLS refused by the relay fails the sending; only a relay on this very machine may go without. */
  requireTls: boolean;
  user: string | null;
  /** A secret: never in a log, an answer, the journal or an error message. */
  password: string | null;
}

export interface MailFrom {
  /** The display name, "Kelvora"; null when MAIL_FROM is a bare address. */
  name: string | null;
  address: string;
}

export class SettingsError extends Error {}

const HMAC_MIN_SECRET_LENGTH = 32;

/** Why `secret` cannot sign the access tokens, with `source` as the subject of the sentence; null when it can. */
export function signingSecretProblem(secret: string, source: string): string | null {
  if (secret.length < HMAC_MIN_SECRET_LENGTH) {
    return `${source} doit compter au moins ${HMAC_MIN_SECRET_LENGTH} caractères.`;
  }
  // Long enough but guessable at once ("aaaa…", the same key pressed 32 times).
  if (/^(.)\1*$/su.test(secret)) {
    return `${source} ne peut pas être un seul caractère répété.`;
  }
  return null;
}

/** A password of the demo accounts or of a member: white space alone is no password. */
export const notBlank = (text: string) => text.trim() !== '';

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(resolve(repositoryRoot, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

export function defaultSettings(): Settings {
  const version = packageVersion();
  return {
    port: 8100,
    host: '127.0.0.1',
    dataDir: resolve(repositoryRoot, 'server/data'),
    wwwDir: resolve(repositoryRoot, 'www'),
    jwtSecret: null,
    tokenLifetime: 3600,
    refreshTokenLifetime: 30 * 24 * 3600,
    uploadMaxBytes: 5 * 1024 * 1024,
    production: false,
    demoPassword: null,
    appVersionAndroid: version,
    appVersionIos: version,
    loginFailureLimit: 5,
    loginClientFailureLimit: 30,
    resetRequestLimit: 10,
    accountRequestLimit: 10,
    relationRequestLimit: 20,
    limitWindow: 15 * 60,
    // Checked every second: a stalled request is closed within 26 s.
    requestTimeout: 25,
    headersTimeout: 10,
    maxConnections: 2000,
    maxConnectionsPerClient: 64,
    trustProxy: null,
    behindTls: false,
    frameSources: ['https://www.rc-tesmaro-valbrune.fr'],
    backendOrigin: null,
    pushAppId: null,
    pushApiKey: null,
    pushApiUrl: 'https://api.onesignal.com',
    smtp: null,
    mailFrom: null,
    publicUrl: null,
  };
}

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\]|::1)$/i;

/** Whether a host name names this very machine, where traffic never crosses a network. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

const SMTP_URL_PROBLEM =
  'SMTP_URL doit être de la forme smtp://utilisateur:mot-de-passe@hôte:587 (STARTTLS) ou smtps://utilisateur:mot-de-passe@hôte:465 (TLS).';

/** The relay of SMTP_URL, or null when it cannot be read. The URL itself never goes into a message: it holds a password. */
export function smtpRelay(text: string): SmtpRelay | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    return null;
  }
  if ((url.pathname !== '' && url.pathname !== '/') || url.search || url.hash) {
    return null;
  }
  const secure = url.protocol === 'smtps:';
  let user: string | null;
  let password: string | null;
  try {
    user = url.username ? decodeURIComponent(url.username) : null;
    password = url.password ? decodeURIComponent(url.password) : null;
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return {
    host,
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    requireTls: !secure && !isLoopbackHost(url.hostname),
    user,
    password,
  };
}

/** "Kelvora <partenaires@exemple.fr>" or "partenaires@exemple.fr". */
export function mailSender(text: string): MailFrom | null {
  const match = /^\s*(?:"?([^"<>]*?)"?\s*<([^<>\s]+)>|([^<>\s]+))\s*$/.exec(text);
  if (!match) {
    return null;
  }
  const address = (match[2] ?? match[3]).toLowerCase();
  if (!z.email().safeParse(address).success) {
    return null;
  }
  const name = match[1]?.trim() || null;
  return { name, address };
}

const positiveInteger = (name: string) =>
  z
    .string()
    .regex(/^\d{1,12}$/, { error: `${name} doit être un nombre entier positif.` })
    .transform(Number)
    .refine((value) => value > 0, { error: `${name} doit être un nombre entier positif.` });

const version = (name: string) =>
  z.string().regex(/^\d+(\.\d+)*$/, { error: `${name} doit être un numéro de version comme 1.4.2.` });

/** Scheme, host and port, nothing else: these go into the Content-Security-Policy as they are. */
const ORIGIN = /^https?:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const environmentSchema = z.object({
  PORT: z
    .string()
    .regex(/^\d{1,5}$/, { error: 'PORT doit être un numéro de port.' })
    .transform(Number)
    .refine((port) => port <= 65535, { error: 'PORT doit être un numéro de port.' })
    .optional(),
  HOST: z.string().min(1).optional(),
  DATA_DIR: z.string().min(1).optional(),
  WWW_DIR: z.string().min(1).optional(),
  JWT_SECRET: z
    .string()
    .superRefine((secret, context) => {
      const problem = signingSecretProblem(secret, 'JWT_SECRET');
      if (problem) {
        context.addIssue({ code: 'custom', message: problem });
      }
    })
    .optional(),
  TOKEN_LIFETIME: positiveInteger('TOKEN_LIFETIME').optional(),
  REFRESH_TOKEN_LIFETIME: positiveInteger('REFRESH_TOKEN_LIFETIME').optional(),
  UPLOAD_MAX_BYTES: positiveInteger('UPLOAD_MAX_BYTES').optional(),
  NODE_ENV: z.string().optional(),
  DEMO_PASSWORD: z
    .string()
    .min(6, { error: 'DEMO_PASSWORD doit compter au moins 6 caractères.' })
    .refine(notBlank, { error: "DEMO_PASSWORD ne peut pas être fait que d'espaces." })
    .optional(),
  PUBLIC_APPVERSION_ANDROID: version('PUBLIC_APPVERSION_ANDROID').optional(),
  PUBLIC_APPVERSION_IOS: version('PUBLIC_APPVERSION_IOS').optional(),
  LOGIN_FAILURE_LIMIT: positiveInteger('LOGIN_FAILURE_LIMIT').optional(),
  LOGIN_CLIENT_FAILURE_LIMIT: positiveInteger('LOGIN_CLIENT_FAILURE_LIMIT').optional(),
  RESET_REQUEST_LIMIT: positiveInteger('RESET_REQUEST_LIMIT').optional(),
  ACCOUNT_REQUEST_LIMIT: positiveInteger('ACCOUNT_REQUEST_LIMIT').optional(),
  RELATION_REQUEST_LIMIT: positiveInteger('RELATION_REQUEST_LIMIT').optional(),
  LIMIT_WINDOW: positiveInteger('LIMIT_WINDOW').optional(),
  REQUEST_TIMEOUT: positiveInteger('REQUEST_TIMEOUT').optional(),
  HEADERS_TIMEOUT: positiveInteger('HEADERS_TIMEOUT').optional(),
  MAX_CONNECTIONS: positiveInteger('MAX_CONNECTIONS').optional(),
  MAX_CONNECTIONS_PER_CLIENT: positiveInteger('MAX_CONNECTIONS_PER_CLIENT').optional(),
  TRUST_PROXY: z
    .string()
    .transform((text) => (/^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : text.split(/[\s,]+/).filter(Boolean)))
    .refine(
      (value) =>
        typeof value === 'number'
          ? value > 0
          : value.length > 0 &&
            value.every((entry) => /^(loopback|linklocal|uniquelocal|[0-9A-Fa-f.:]+(\/\d{1,3})?)$/.test(entry)),
      {
        error:
          'TRUST_PROXY doit être un nombre de relais, ou des adresses et réseaux séparés par des virgules, comme 127.0.0.1,10.0.0.0/8.',
      },
    )
    .optional(),
  BEHIND_TLS: z
    .enum(['true', 'false', '1', '0'], { error: 'BEHIND_TLS doit valoir true ou false.' })
    .transform((value) => value === 'true' || value === '1')
    .optional(),
  FRAME_SRC: z
    .string()
    .transform((list) => list.split(/\s+/).filter(Boolean))
    .refine((origins) => origins.every((origin) => ORIGIN.test(origin)), {
      error: "FRAME_SRC doit être une liste d'origines séparées par des espaces, comme https://www.exemple.fr.",
    })
    .optional(),
  BACKEND_URL: z
    .string()
    .transform((url) => url.replace(/\/+$/, ''))
    .refine((url) => ORIGIN.test(url), {
      error: 'BACKEND_URL doit être de la forme http(s)://hôte[:port], sans chemin.',
    })
    .optional(),
  ONESIGNAL_APP_ID: z
    .string()
    .trim()
    .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
      error:
        "ONESIGNAL_APP_ID doit être l'identifiant de l'application OneSignal, comme 5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13.",
    })
    .optional(),
  // The key's own value never goes into a message.
  ONESIGNAL_REST_API_KEY: z
    .string()
    .trim()
    .regex(/^[\x21-\x7e]{16,512}$/, {
      error:
        'ONESIGNAL_REST_API_KEY doit être la clé REST de l’application OneSignal (16 caractères ou plus, sans espace).',
    })
    .optional(),
  ONESIGNAL_API_URL: z
    .string()
    .transform((url) => url.replace(/\/+$/, ''))
    // The key travels with every request: in clear only to a stand-in on this very machine.
    .refine(
      (url) =>
        /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(url) ||
        /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?(\/[^\s?#]*)?$/.test(url),
      {
        error: 'ONESIGNAL_API_URL doit être une adresse https://hôte[/chemin] (http:// seulement vers cette machine).',
      },
    )
    .optional(),
  // Read apart, so that a refusal never quotes it.
  SMTP_URL: z
    .string()
    .refine((text) => smtpRelay(text) !== null, { error: SMTP_URL_PROBLEM })
    .optional(),
  MAIL_FROM: z
    .string()
    .refine((text) => mailSender(text) !== null, {
      error: 'MAIL_FROM doit être une adresse mail, avec ou sans nom : Kelvora <partenaires@exemple.fr>.',
    })
    .optional(),
  PUBLIC_URL: z
    .string()
    .transform((url) => url.trim().replace(/\/+$/, ''))
    .refine(
      (url) =>
        /^https:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(url) ||
        /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(url),
      {
        error:
          'PUBLIC_URL doit être une adresse https://hôte[:port], sans chemin (http:// seulement vers cette machine).',
      },
    )
    .optional(),
});

/** Reads the settings from environment variables; empty variables count as unset. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): Settings {
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = environmentSchema.safeParse(present);
  if (!parsed.success) {
    throw new SettingsError(parsed.error.issues.map((issue) => issue.message).join('\n'));
  }
  const values = parsed.data;
  if ((values.ONESIGNAL_APP_ID === undefined) !== (values.ONESIGNAL_REST_API_KEY === undefined)) {
    throw new SettingsError('ONESIGNAL_APP_ID et ONESIGNAL_REST_API_KEY se donnent ensemble.');
  }
  if (values.SMTP_URL !== undefined && values.MAIL_FROM === undefined) {
    throw new SettingsError('MAIL_FROM (Kelvora <partenaires@exemple.fr>) se donne avec SMTP_URL.');
  }
  if (values.SMTP_URL !== undefined && values.NODE_ENV === 'production' && values.PUBLIC_URL === undefined) {
    throw new SettingsError(
      'PUBLIC_URL (https://partenaires.exemple.fr) se donne avec SMTP_URL en production : les liens des courriels y mènent.',
    );
  }
  const defaults = defaultSettings();
  const folder = (value: string | undefined, fallback: string) =>
    value === undefined ? fallback : isAbsolute(value) ? value : resolve(process.cwd(), value);
  return {
    port: values.PORT ?? defaults.port,
    host: values.HOST ?? defaults.host,
    dataDir: folder(values.DATA_DIR, defaults.dataDir),
    wwwDir: folder(values.WWW_DIR, defaults.wwwDir),
    jwtSecret: values.JWT_SECRET ?? null,
    tokenLifetime: values.TOKEN_LIFETIME ?? defaults.tokenLifetime,
    refreshTokenLifetime: values.REFRESH_TOKEN_LIFETIME ?? defaults.refreshTokenLifetime,
    uploadMaxBytes: values.UPLOAD_MAX_BYTES ?? defaults.uploadMaxBytes,
    production: values.NODE_ENV === 'production',
    demoPassword: values.DEMO_PASSWORD ?? null,
    appVersionAndroid: values.PUBLIC_APPVERSION_ANDROID ?? defaults.appVersionAndroid,
    appVersionIos: values.PUBLIC_APPVERSION_IOS ?? defaults.appVersionIos,
    loginFailureLimit: values.LOGIN_FAILURE_LIMIT ?? defaults.loginFailureLimit,
    loginClientFailureLimit: values.LOGIN_CLIENT_FAILURE_LIMIT ?? defaults.loginClientFailureLimit,
    resetRequestLimit: values.RESET_REQUEST_LIMIT ?? defaults.resetRequestLimit,
    accountRequestLimit: values.ACCOUNT_REQUEST_LIMIT ?? defaults.accountRequestLimit,
    relationRequestLimit: values.RELATION_REQUEST_LIMIT ?? defaults.relationRequestLimit,
    limitWindow: values.LIMIT_WINDOW ?? defaults.limitWindow,
    requestTimeout: values.REQUEST_TIMEOUT ?? defaults.requestTimeout,
    headersTimeout: values.HEADERS_TIMEOUT ?? defaults.headersTimeout,
    maxConnections: values.MAX_CONNECTIONS ?? defaults.maxConnections,
    maxConnectionsPerClient: values.MAX_CONNECTIONS_PER_CLIENT ?? defaults.maxConnectionsPerClient,
    trustProxy: values.TRUST_PROXY ?? defaults.trustProxy,
    behindTls: values.BEHIND_TLS ?? defaults.behindTls,
    frameSources: values.FRAME_SRC ?? defaults.frameSources,
    backendOrigin: values.BACKEND_URL ?? defaults.backendOrigin,
    pushAppId: values.ONESIGNAL_APP_ID?.toLowerCase() ?? defaults.pushAppId,
    pushApiKey: values.ONESIGNAL_REST_API_KEY ?? defaults.pushApiKey,
    pushApiUrl: values.ONESIGNAL_API_URL ?? defaults.pushApiUrl,
    smtp: values.SMTP_URL === undefined ? defaults.smtp : smtpRelay(values.SMTP_URL),
    mailFrom: values.MAIL_FROM === undefined ? defaults.mailFrom : mailSender(values.MAIL_FROM),
    publicUrl: values.PUBLIC_URL ?? defaults.publicUrl,
  };
}
