import { z } from 'zod';
import { pageOf, pageQuery } from './paging';

/** Where a mail stands: to send (again, after a refusal or a relay down), handed over, sent, or given up. */
export const MAIL_STATES = ['waiting', 'sending', 'sent', 'failed'] as const;
export type MailState = (typeof MAIL_STATES)[number];

export const listedMail = z.object({
  id: z.number(),
  kind: z.string(),
  recipient: z.string(),
  subject: z.string(),
  state: z.enum(MAIL_STATES),
  attempts: z.number(),
  last_error: z.string().nullable(),
  created_at: z.string(),
  last_attempt_at: z.string().nullable(),
  next_attempt_at: z.string().nullable(),
  sent_at: z.string().nullable(),
});
export type ListedMail = z.infer<typeof listedMail>;

/** How mails leave the server: a relay, the server's terminal (development), or nowhere yet. */
export const MAIL_DELIVERIES = ['relay', 'terminal', 'none'] as const;
export type MailDelivery = (typeof MAIL_DELIVERIES)[number];

/** The orders of the outbox: by date (the newest first unless asked otherwise), recipient, subject, state. */
export const MAIL_SORTS = ['date', 'recipient', 'subject', 'state'] as const;
export type MailSort = (typeof MAIL_SORTS)[number];
export const mailList = pageQuery(MAIL_SORTS, 'desc');

/** A page of the outbox, with how mails leave this server, which the page says above its list. */
export const mailPage = pageOf(listedMail).extend({ delivery: z.enum(MAIL_DELIVERIES) });
export type MailPage = z.infer<typeof mailPage>;

/** A mail opened: its text, the key of a reset link hidden by the server. */
export const openedMail = listedMail.extend({ body: z.string() });
export type OpenedMail = z.infer<typeof openedMail>;
