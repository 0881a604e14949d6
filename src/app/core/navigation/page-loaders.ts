import { InjectionToken, Type } from '@angular/core';

/**
 * Loads a screen on first use. The shell provides one per page that is opened from outside its own feature: core,
 * data and the other features open it through its token, without importing it.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/** The club site's results and league table, opened from the side menu and the home screen. */
export const RESULTS_AND_RANKING_PAGE = new InjectionToken<PageLoader>('ResultsAndRankingPage');

/** The club's contact data, opened from the side menu and from a news item's publication line. */
export const CONTACT_PAGE = new InjectionToken<PageLoader>('ContactPage');

/** The pages a notification opens, and the event detail opened from the home screen. */
export const EVENT_PAGE = new InjectionToken<PageLoader>('EventPage');
export const NEWS_DETAILS_PAGE = new InjectionToken<PageLoader>('NewsDetailsPage');
export const PARTENAIRE_PAGE = new InjectionToken<PageLoader>('PartenairePage');
export const ANNONCE_PAGE = new InjectionToken<PageLoader>('AnnoncePage');

/** The notifications received, opened from the home screen's bell. */
export const NOTIFICATION_PAGE = new InjectionToken<PageLoader>('NotificationPage');

/** The legal texts, opened from the side menu, the login screen and the account request. */
export const PRIVACY_POLICY_PAGE = new InjectionToken<PageLoader>('PrivacyPolicyPage');
export const MENTIONS_LEGALES_PAGE = new InjectionToken<PageLoader>('MentionsLegalesPage');
