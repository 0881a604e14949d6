import { NotificationStore } from '../db/notifications';
import type { Db } from '../db/database';
import { notificationRow, pushInput } from '../routes/notifications';
import type { Settings } from '../settings';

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

/** The address of the running server as seen from this machine. */
function localAddress(settings: Pick<Settings, 'host' | 'port'>): string {
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

/**
 * Records a notification and sends it to the web builds connected to the running development server, through its
 * HTTP form so that the server that holds the streams does both. Without a running server, or with a production one
 * (no stream), the notification is recorded in the data folder only.
 */
export async function sendPush(
  args: readonly string[],
  settings: Pick<Settings, 'host' | 'port'>,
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
    const { delivered } = (await answer.json()) as { delivered: number };
    return {
      ok: true,
      message: `Notification « ${input.title} » enregistrée et envoyée à ${delivered} version(s) web abonnée(s).`,
    };
  }
  if (answer && answer.status !== 404) {
    const body = (await answer.json().catch(() => null)) as { msg?: string } | null;
    return { ok: false, message: body?.msg ?? `Le serveur a refusé la notification (${answer.status}).` };
  }
  withDatabase((db) => new NotificationStore(db).add(notificationRow(input)));
  return {
    ok: true,
    message: answer
      ? `Notification « ${input.title} » enregistrée ; le serveur en production n'a pas de flux de notifications.`
      : `Notification « ${input.title} » enregistrée ; aucun serveur démarré : elle n'est envoyée à aucune version web.`,
  };
}
