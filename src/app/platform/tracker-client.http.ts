import { TrackerClient } from './tracker-client';

type Fetch = (input: string, init: RequestInit) => Promise<unknown>;

type Hit =
  { kind: 'page'; url: string; title?: string } | { kind: 'event'; url: string; category: string; action: string };

/**
 * Our own tracker client: each hit is one form-encoded POST to the collection address. Nothing is downloaded
 * from the tracker's vendor. Hits made before `configure` wait in memory; sending never fails the caller.
 */
export class HttpTrackerClient extends TrackerClient {
  private settings: { trackingUrl: string; siteId: number } | null = null;
  private readonly pending: Hit[] = [];

  constructor(private readonly send: Fetch = (input, init) => fetch(input, init)) {
    super();
  }

  configure(options: { trackingUrl: string; siteId: number }): void {
    this.settings = { trackingUrl: options.trackingUrl, siteId: options.siteId };
    for (const hit of this.pending.splice(0)) {
      this.post(hit);
    }
  }

  trackPageView(url: string, title?: string): void {
    this.record({ kind: 'page', url: absoluteAddress(url), title });
  }

  trackEvent(category: string, action: string): void {
    this.record({ kind: 'event', url: absoluteAddress(currentAddress()), category, action });
  }

  private record(hit: Hit): void {
    if (this.settings) {
      this.post(hit);
    } else {
      this.pending.push(hit);
    }
  }

  private post(hit: Hit): void {
    const settings = this.settings;
    if (!settings) return;
    const body = new URLSearchParams();
    body.set('idsite', String(settings.siteId));
    body.set('rec', '1');
    body.set('url', hit.url);
    if (hit.kind === 'page') {
      body.set('action_name', hit.title || hit.url);
    } else {
      body.set('e_c', hit.category);
      body.set('e_a', hit.action);
    }
    body.set('rand', String(Math.floor(Math.random() * 1e9)));
    try {
      this.send(settings.trackingUrl, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(() => {});
    } catch {
      // Tracking must never disturb the app.
    }
  }
}

function currentAddress(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

/** A route path ("/tabs/home") becomes a full address on the app's origin. */
function absoluteAddress(url: string): string {
  try {
    return new URL(url, currentAddress() || undefined).href;
  } catch {
    return url;
  }
}
