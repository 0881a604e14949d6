import { isDevMode } from '@angular/core';
import { PushClient, PushTags } from '../platform/push-client';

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
