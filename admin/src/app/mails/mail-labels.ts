import type { MailDelivery, MailState } from '../core/api/mails-api';

/** A mail's state in the secretariat's words. */
export const MAIL_STATES: Record<MailState, string> = {
  waiting: 'En attente',
  sending: 'En cours d’envoi',
  sent: 'Envoyé',
  failed: 'Échec',
};

/** What the page says of how mails leave this server. */
export const DELIVERY_NOTES: Record<MailDelivery, string> = {
  relay: 'Les courriels partent par le relais de messagerie du club (SMTP_URL).',
  terminal: 'Développement : sans relais (SMTP_URL), chaque courriel est écrit dans le terminal du serveur.',
  none: 'Aucun relais de messagerie n’est configuré (SMTP_URL) : aucun courriel ne peut partir, ils restent en attente.',
};
