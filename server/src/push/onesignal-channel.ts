import { counted } from '../french-plural';
import type { Settings } from '../settings';
import { PushFailure, type PushChannel } from './push-channel';
import type { PushMessage } from './push-types';

/** The push service's own answer is waited for this long before the staff are told it does not answer. */
export const PUSH_SERVICE_TIMEOUT_MS = 10_000;

/** The id of the Android notification channel that the app creates. */
export const ANDROID_CHANNEL_ID = 'android_local_notification_channel';

const NOT_SENT = "La notification n'est pas envoyée.";

/** The request that OneSignal's "create notification" takes, to the devices subscribed to the message's type. */
export function oneSignalRequest(appId: string, message: PushMessage): Record<string, unknown> {
  // OneSignal wants an English text; the app's members read French, both carry the same words.
  const text = message.body.trim() === '' ? message.title : message.body;
  return {
    app_id: appId,
    target_channel: 'push',
    // The app keeps a tag per type, "subscribed" or "unsubscribed" (production builds use the plain names).
    filters: [{ field: 'tag', key: message.data.type, relation: '=', value: 'subscribed' }],
    headings: { en: message.title, fr: message.title },
    contents: { en: text, fr: text },
    // What the app opens when the notification is tapped.
    data: message.data,
    // The channel the app creates at start-up (sound and banner), rather than OneSignal's own.
    existing_android_channel_id: ANDROID_CHANNEL_ID,
  };
}

/** The first error the service gave, short and without the key should it repeat it. */
function serviceError(answer: unknown, key: string): string | null {
  const errors = (answer as { errors?: unknown } | null)?.errors;
  const first = Array.isArray(errors) ? errors.find((error) => typeof error === 'string') : undefined;
  if (typeof first !== 'string' || first.trim() === '') {
    return null;
  }
  return first.split(key).join('…').slice(0, 200);
}

/** Production notifications, through OneSignal's REST API. */
export class OneSignalChannel implements PushChannel {
  constructor(
    private readonly settings: Pick<Settings, 'pushAppId' | 'pushApiKey' | 'pushApiUrl'>,
    private readonly timeoutMs = PUSH_SERVICE_TIMEOUT_MS,
  ) {}

  async send(message: PushMessage): Promise<number | null> {
    const { pushAppId: appId, pushApiKey: key, pushApiUrl: base } = this.settings;
    if (!appId || !key) {
      throw new PushFailure(
        `L'envoi des notifications n'est pas réglé sur ce serveur : donnez-lui ONESIGNAL_APP_ID et ONESIGNAL_REST_API_KEY. ${NOT_SENT}`,
      );
    }
    let response: Response;
    try {
      response = await fetch(`${base}/notifications`, {
        method: 'POST',
        headers: {
          authorization: `Key ${key}`,
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
        },
        body: JSON.stringify(oneSignalRequest(appId, message)),
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
    } catch {
      throw new PushFailure(
        `Le service de notifications OneSignal ne répond pas. ${NOT_SENT} Réessayez dans un moment.`,
      );
    }
    const answer: unknown = await response.json().catch(() => null);
    if (response.status === 401 || response.status === 403) {
      throw new PushFailure(
        `OneSignal refuse la clé de ce serveur (erreur ${response.status}) : vérifiez ONESIGNAL_APP_ID et ONESIGNAL_REST_API_KEY. ${NOT_SENT}`,
      );
    }
    if (!response.ok) {
      const detail = serviceError(answer, key);
      throw new PushFailure(
        `OneSignal a refusé la notification (erreur ${response.status}${detail ? ` : ${detail}` : ''}). ${NOT_SENT}`,
      );
    }
    // Accepted without an id: no device matched the filter.
    const { id, recipients } = (answer ?? {}) as { id?: unknown; recipients?: unknown };
    if (typeof id !== 'string' || id === '') {
      return 0;
    }
    return typeof recipients === 'number' ? recipients : null;
  }

  sentText(title: string, delivered: number | null): string {
    if (delivered === 0) {
      return `Notification « ${title} » enregistrée ; OneSignal ne connaît aucun appareil abonné à ce type.`;
    }
    return delivered === null
      ? `Notification « ${title} » enregistrée et envoyée par OneSignal aux appareils abonnés.`
      : `Notification « ${title} » enregistrée et envoyée par OneSignal à ${counted(delivered, 'appareil', 'appareils')}.`;
  }
}
