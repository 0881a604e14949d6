import { InjectionToken, isDevMode } from '@angular/core';
import { PushClient, PushTags } from '../../platform/push-client';

/** Whether this build uses the development tag names ("news_dev"…); tests choose. */
export const PUSH_DEVELOPMENT_MODE = new InjectionToken<boolean>('PushDevelopmentMode', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

/** The tag holding the signed-in member's address, by which the backend pushes to the member. */
export const EMAIL_TAG = 'email';

/** The kinds of notification a member chooses to receive, each through the tag of the same name. */
export const SUBSCRIPTION_TYPES = ['news', 'event', 'company', 'annonce', 'customnotif'] as const;
export type SubscriptionType = (typeof SUBSCRIPTION_TYPES)[number];

export const SUBSCRIBED = 'subscribed';
export const UNSUBSCRIBED = 'unsubscribed';

/** How long the push client has to answer a tag read (ms). */
export const TAG_READ_LIMIT = 10_000;

/** A development build keeps tags of its own, so that test pushes never reach the members' phones. */
export function subscriptionTag(type: string, development = isDevMode()): string {
  return development ? type + '_dev' : type;
}

/**
 * The push client's tags as it answers them (a client may answer null), or an empty object when it has not
 * answered within the limit or could not be asked.
 */
export function readPushTags(push: PushClient, limitMs = TAG_READ_LIMIT): Promise<PushTags | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), limitMs);
    const answer = (tags: PushTags | null) => {
      clearTimeout(timer);
      resolve(tags ?? null);
    };
    try {
      push.getTags(answer);
    } catch {
      answer({});
    }
  });
}

/**
 * "subscribed" for each kind of notification that has no value among the tags read (all of them when the client
 * has none): a device starts subscribed to everything, and a choice the member made stays as it is.
 */
export function missingSubscriptions(tags: PushTags | null, development: boolean): PushTags {
  const missing: PushTags = {};
  for (const type of SUBSCRIPTION_TYPES) {
    const name = subscriptionTag(type, development);
    if (tags === null || !tags[name]) {
      missing[name] = SUBSCRIBED;
    }
  }
  return missing;
}
