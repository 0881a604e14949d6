/** Every key the app keeps in the local store (stored lower-cased). */
export const StorageKeys = {
  jwt: 'jwt',
  remainConnected: 'remain_connected',
  notifData: 'notifData',
  nativeCalendar: 'nativeCalendar',
  nativeCalendarEvents: 'nativeCalendarEvents',
  /** Followed by a notification type. */
  notifPrefix: 'notif_',
  /** Followed by a screen's place name. */
  interstitielPrefix: 'interstitiel_last_appearance_cible_',
} as const;
