import { AuditLog } from '../admin/audit-log';
import { NotificationStore } from '../db/notifications';
import type { Db } from '../db/database';
import { pushInput } from './push-types';
import type { Settings } from '../settings';
import { COMMAND_LINE, NotificationSender } from './notification-sender';
import { OneSignalChannel } from './onesignal-channel';
import type { PushChannel } from './push-channel';

export type PushOutcome = { ok: true; message: string } | { ok: false; message: string; usage?: boolean };

const OPTIONS = ['--type', '--id', '--title', '--body'] as const;

/** `--type news --id 12 --title … --body …` as an object; null when an option is unknown, repeated or without value. */
export function readPushOptions(args: readonly string[]): Record<string, string> | null {
  const options: Record<string, string> = {};
  for (let index = 0; index < args.length; index += 2) {
    const name = args[index] as (typeof OPTIONS)[number];
    const value = args[index + 1];
    if (!OPTIONS.includes(name) || value === undefined || name.slice(2) in options) {
      return null;
    }
    options[name.slice(2)] = value;
  }
  return options;
}

function senderOn(db: Db, channel: PushChannel): NotificationSender {
  return new NotificationSender(new NotificationStore(db), new AuditLog(db), channel);
}

/** The address of the running server as seen from this machine. */
function localAddress(settings: Pick<Settings, 'host' | 'port'>): string {
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

/**
 * Records a notification and sends it. In production, to the devices through OneSignal, as the console does. In
 * development, to the web builds connected to the running server, through its HTTP form so that the server that
 * holds the streams does both; without a running server, or with a production one (no stream), the notification is
 * recorded in the data folder only.
 */
export async function sendPush(
  args: readonly string[],
  settings: Pick<Settings, 'host' | 'port' | 'production' | 'pushAppId' | 'pushApiKey' | 'pushApiUrl'>,
  withDatabase: <T>(work: (db: Db) => T) => T,
): Promise<PushOutcome> {
  const options = readPushOptions(args);
  if (!options) {
    return {
      ok: false,
      usage: true,
      message: 'Utilisation : npm run backend -- push --type TYPE --id ID --title TITRE [--body TEXTE]',
    };
  }
  const parsed = pushInput.safeParse(options);
  if (!parsed.success) {
    return { ok: false, message: parsed.error.issues[0]?.message ?? 'Notification invalide.' };
  }
  const input = parsed.data;
  if (settings.production) {
    const outcome = await withDatabase((db) => senderOn(db, new OneSignalChannel(settings)).send(input, COMMAND_LINE));
    return { ok: outcome.ok, message: outcome.message };
  }
  let answer: Response | null = null;
  try {
    answer = await fetch(`${localAddress(settings)}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(input),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    // No server listens: the notification is recorded for the next start.
  }
  if (answer?.ok) {
    const { message } = (await answer.json()) as { message: string };
    return { ok: true, message };
  }
  if (answer && answer.status !== 404) {
    const body = (await answer.json().catch(() => null)) as { msg?: string } | null;
    return { ok: false, message: body?.msg ?? `Le serveur a refusé la notification (${answer.status}).` };
  }
  // Recorded for the next start, and audited like any other sending.
  const recordOnly: PushChannel = {
    send: async () => 0,
    sentText: (title) =>
      answer
        ? `Notification « ${title} » enregistrée ; le serveur en production n'a pas de flux de notifications.`
        : `Notification « ${title} » enregistrée ; aucun serveur démarré : elle n'est envoyée à aucune version web.`,
  };
  const outcome = await withDatabase((db) => senderOn(db, recordOnly).send(input, COMMAND_LINE));
  return { ok: outcome.ok, message: outcome.message };
}
