/*
 * Checks, for nine page tokens, that the provider registered in appConfig resolves to the expected
 * page class. Each case takes that one provider out of the real configuration, injects it beside a
 * stubbed ScreenLoading and calls the resulting loader, so the real dynamic import runs.
 */
import { InjectionToken, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContactPage } from '../club/contact-page/contact-page';
import { ResultsAndRankingPage } from '../club/results-and-ranking-page/results-and-ranking-page';
import { AnnoncePage } from '../announcements/annonce-page/annonce-page';
import {
  ANNONCE_PAGE,
  CONTACT_PAGE,
  EVENT_PAGE,
  MENTIONS_LEGALES_PAGE,
  NEWS_DETAILS_PAGE,
  NOTIFICATION_PAGE,
  PageLoader,
  PARTENAIRE_PAGE,
  PRIVACY_POLICY_PAGE,
  RESULTS_AND_RANKING_PAGE,
} from '../core/navigation/page-loaders';
import { EventPage } from '../agenda/event-page/event-page';
import { PartenairePage } from '../directory/partenaire-page/partenaire-page';
import { MentionsLegalesPage } from '../legal/mentions-legales-page/mentions-legales-page';
import { PrivacyPolicyPage } from '../legal/privacy-policy-page/privacy-policy-page';
import { NewsDetailsPage } from '../news/news-details-page/news-details-page';
import { NotificationPage } from '../notifications/notification-page/notification-page';
import { appConfig } from './app.config';
import { ScreenLoading } from './screen-loading';

describe('the pages the shell hands to other screens', () => {
  // A feature opens another feature's page only through these: a loader handing the wrong page goes unseen there.
  it.each<[InjectionToken<PageLoader>, unknown]>([
    [RESULTS_AND_RANKING_PAGE, ResultsAndRankingPage],
    [CONTACT_PAGE, ContactPage],
    [EVENT_PAGE, EventPage],
    [NEWS_DETAILS_PAGE, NewsDetailsPage],
    [PARTENAIRE_PAGE, PartenairePage],
    [ANNONCE_PAGE, AnnoncePage],
    [NOTIFICATION_PAGE, NotificationPage],
    [PRIVACY_POLICY_PAGE, PrivacyPolicyPage],
    [MENTIONS_LEGALES_PAGE, MentionsLegalesPage],
  ])('%s loads its page through the screen loading', async (token, page) => {
    // The list also holds environment providers, which have no provide key; the checks skip them
    // before tokens are compared by identity.
    const provider = (appConfig.providers as Provider[]).find(
      (entry) => typeof entry === 'object' && 'provide' in entry && entry.provide === token,
    );
    // The stub runs the import it is handed, without the real service's time limit or alerts.
    const load = vi.fn((code: () => Promise<unknown>) => code());
    TestBed.configureTestingModule({ providers: [provider!, { provide: ScreenLoading, useValue: { load } }] });
    // Injecting yields the loader and the second call runs it; toBe demands the very class
    // imported above.
    await expect(TestBed.inject(token)()).resolves.toBe(page);
    // A factory returning the import directly would pass the previous check; this one proves the
    // load went through ScreenLoading.
    expect(load).toHaveBeenCalledOnce();
  });
});
