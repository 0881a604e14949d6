import { z } from 'zod';

export const sentNotification = z.object({
  id_event: z.number(),
  title: z.string(),
  event_type: z.string(),
  created_at: z.string(),
  content: z.string(),
});
export type SentNotification = z.infer<typeof sentNotification>;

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

export const notificationTargets = z.object({
  news: z.array(notificationTarget),
  event: z.array(notificationTarget),
  company: z.array(notificationTarget),
  annonce: z.array(notificationTarget),
});
export type NotificationTargets = Record<Exclude<NotificationType, 'customnotif'>, NotificationTarget[]>;

export interface NotificationInput {
  type: NotificationType;
  id: number | null;
  title: string;
  body: string;
}

/** A notification recorded and sent, with how it went, in French. */
export const notificationSent = z.object({ notification: sentNotification, message: z.string() });
export type NotificationSent = z.infer<typeof notificationSent>;
