/** The web-analytics tracker: page views and category/action events. */
export abstract class TrackerClient {
  /** Sets the collection address and site id; page views on route changes start afterwards. */
  abstract configure(options: { trackingUrl: string; siteId: number }): void;
  abstract trackPageView(url: string, title?: string): void;
  abstract trackEvent(category: string, action: string): void;
}
