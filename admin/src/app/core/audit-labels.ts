/** The audit log's actions in the secretariat's words. */
const LABELS: Record<string, string> = {
  'session.login': 'Connexion à la console',
  'session.logout': 'Déconnexion',
  'staff.password': 'Nouveau mot de passe choisi',
  'staff.create': 'Compte de la console créé',
  'staff.reset': 'Compte de la console réinitialisé',
  'request.activate': 'Demande de compte acceptée',
  'request.refuse': 'Demande de compte refusée',
  'member.update': 'Société ou fonction modifiée',
  'member.deactivate': 'Membre désactivé',
  'member.reactivate': 'Membre réactivé',
  'event.create': 'Événement créé',
  'event.update': 'Événement modifié',
  'event.remove': 'Événement supprimé',
  'event-category.create': 'Catégorie d’événements créée',
  'event-category.update': 'Catégorie d’événements renommée',
  'event-category.remove': 'Catégorie d’événements supprimée',
  'media.upload': 'Image envoyée',
  'config.set': 'Valeur publiée',
  'company.create': 'Société créée',
  'company.update': 'Société modifiée',
  'company.remove': 'Société supprimée',
  'company-category.create': 'Catégorie de sociétés créée',
  'company-category.update': 'Catégorie de sociétés renommée',
  'company-category.remove': 'Catégorie de sociétés supprimée',
  'notification.send': 'Notification envoyée',
  'notification.fail': 'Notification non envoyée (échec du service)',
};

/**
 * Translates an action code by exact match, so `event.create` reads « Événement créé ». A code
 * without an entry comes back unchanged, which keeps the journal line readable when the server
 * records an action the table does not list. The `Record<string, string>` type claims that a
 * lookup yields a string, so the compiler will not warn if the fallback is removed; such codes
 * would then give undefined.
 */
export function auditLabel(action: string): string {
  return LABELS[action] ?? action;
}
