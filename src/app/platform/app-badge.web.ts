import { AppBadge } from './app-badge';

/** A web page has no icon count to clear. */
export class WebAppBadge extends AppBadge {
  async clear(): Promise<void> {}
}
