import type { NotificationType } from './api/notifications-api';

/** The kinds of notification in the secretariat's words, in the order the form offers them. */
export const NOTIFICATION_TYPES: readonly { type: NotificationType; label: string }[] = [
  { type: 'news', label: 'Actualité du club' },
  { type: 'event', label: 'Événement de l’agenda' },
  { type: 'company', label: 'Société de l’annuaire' },
  { type: 'annonce', label: 'Annonce d’un partenaire' },
  { type: 'customnotif', label: 'Message (n’ouvre rien dans l’application)' },
];

export function notificationTypeLabel(type: string): string {
  return NOTIFICATION_TYPES.find((entry) => entry.type === type)?.label ?? type;
}
