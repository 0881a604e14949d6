import { z } from 'zod';
import { pageQuery } from './paging';

export const sentNotification = z.object({
  id_event: z.number(),
  title: z.string(),
  event_type: z.string(),
  created_at: z.string(),
  content: z.string(),
});
export type SentNotification = z.infer<typeof sentNotification>;

/** A notification as the console lists it, with its own number. */
export const listedNotification = sentNotification.extend({ id: z.number() });
export type ListedNotification = z.infer<typeof listedNotification>;

/** The orders of the notifications sent: by date, title or type. */
export const NOTIFICATION_SORTS = ['date', 'title', 'type'] as const;
export type NotificationSort = (typeof NOTIFICATION_SORTS)[number];
/** The latest first by default. */
export const notificationList = pageQuery(NOTIFICATION_SORTS, 'desc');

/** What a notification opens in the app; "customnotif" is a message that opens nothing. */
export type NotificationType = 'news' | 'event' | 'company' | 'annonce' | 'customnotif';

/** An item a notification may open: `date` is an instant for articles, Paris wall time for events. */
export const notificationTarget = z.object({
  id: z.number(),
  title: z.string(),
  date: z.string().nullable(),
  company: z.string().nullable(),
});
export type NotificationTarget = z.infer<typeof notificationTarget>;

/** The kinds of items a notification opens. */
export const TARGET_TYPES = ['news', 'event', 'company', 'annonce'] as const;
export type TargetType = (typeof TARGET_TYPES)[number];

/**
 * The items a notification may open, the latest first: of every kind, or of kind `type` only, found by the words
 * of `q` in their titles.
 */
export const targetQuery = z.object({
  type: z.enum(TARGET_TYPES, { error: 'Ce type de notification est inconnu.' }).optional(),
  q: z
    .string({ error: 'La recherche est invalide.' })
    .max(200, { error: 'La recherche est trop longue.' })
    .transform((q) => q.trim())
    .default(''),
});
export const notificationTargets = z.object({
  news: z.array(notificationTarget),
  event: z.array(notificationTarget),
  company: z.array(notificationTarget),
  annonce: z.array(notificationTarget),
});
export type NotificationTargets = z.infer<typeof notificationTargets>;

export interface NotificationInput {
  type: NotificationType;
  id: number | null;
  title: string;
  body: string;
}

/** A notification recorded and sent, with how it went, in French. */
export const notificationSent = z.object({
  notification: sentNotification,
  /** The devices reached, when the push service tells. */
  delivered: z.number().nullable(),
  message: z.string(),
});
export type NotificationSent = z.infer<typeof notificationSent>;
