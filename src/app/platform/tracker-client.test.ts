/*
 * Checks the HTTP tracker against a fake `send` that records its arguments, so that no request
 * leaves the test run. Each test builds a tracker around its own sender, configures it, reports
 * hits and looks at what the sender was given. Between them the tests fix the form fields of both
 * kinds of hit, the queue that holds hits made before configuration, and the rule that a failing
 * sender does not disturb the caller.
 */
import { HttpTrackerClient } from './tracker-client.http';

const settings = { trackingUrl: 'https://stats.example.fr/tracker/collect', siteId: 14 };

/**
 * Reads the body out of the second argument of each recorded call. Call order is kept, so index 0
 * is the first hit sent.
 */
function sentBodies(send: ReturnType<typeof vi.fn>): URLSearchParams[] {
  return send.mock.calls.map(([, init]) => init.body as URLSearchParams);
}

describe('HttpTrackerClient', () => {
  it('posts an event as a form with site id, rec, address, category, action and a cache buster', () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    const tracker = new HttpTrackerClient(send);
    tracker.configure(settings);
    tracker.trackEvent('Actualités Club', 'Affichage');

    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0];
    expect(url).toBe(settings.trackingUrl);
    expect(init).toMatchObject({ method: 'POST', keepalive: true });
    const body = init.body as URLSearchParams;
    expect(body).toBeInstanceOf(URLSearchParams);
    // Form values are text, so the numeric site id 14 comes back as '14'.
    expect(body.get('idsite')).toBe('14');
    expect(body.get('rec')).toBe('1');
    expect(body.get('url')).toBe(location.href);
    expect(body.get('e_c')).toBe('Actualités Club');
    expect(body.get('e_a')).toBe('Affichage');
    // `get` returns null for an absent field: an event carries no `action_name` at all, not an
    // empty one.
    expect(body.get('action_name')).toBeNull();
    expect(body.get('rand')).toMatch(/^\d+$/);
  });

  it('posts a page view with its full address and title, and no event fields', () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    const tracker = new HttpTrackerClient(send);
    tracker.configure(settings);
    tracker.trackPageView('/tabs/home', 'Accueil');
    tracker.trackPageView('/tabs/agenda');
    // An empty title differs from a missing one: a default parameter or `??` alone would let ''
    // through.
    tracker.trackPageView('/tabs/news', '');

    const [withTitle, withoutTitle, emptyTitle] = sentBodies(send);
    expect(withTitle.get('url')).toBe(new URL('/tabs/home', location.href).href);
    expect(withTitle.get('action_name')).toBe('Accueil');
    expect(withTitle.has('e_c')).toBe(false);
    expect(withTitle.has('e_a')).toBe(false);
    expect(withoutTitle.get('action_name')).toBe(new URL('/tabs/agenda', location.href).href);
    // The collector refuses an empty action name.
    expect(emptyTitle.get('action_name')).toBe(new URL('/tabs/news', location.href).href);
  });

  it('keeps hits made before configuration and sends them, in order, once configured', () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    const tracker = new HttpTrackerClient(send);
    tracker.trackPageView('/login');
    tracker.trackEvent('Accueil', 'Affichage');
    expect(send).not.toHaveBeenCalled();

    tracker.configure(settings);
    tracker.trackEvent('Agenda', 'Affichage');
    // A page view answers with its `action_name`, while an event has none and falls through to its
    // category, so one list shows the order of both kinds.
    expect(sentBodies(send).map((body) => body.get('action_name') ?? body.get('e_c'))).toEqual([
      new URL('/login', location.href).href,
      'Accueil',
      'Agenda',
    ]);
    // The first two hits were made before any site id was known, so the id must be added when they
    // leave the queue.
    expect(sentBodies(send).every((body) => body.get('idsite') === '14')).toBe(true);
  });

  it('does not send a queued hit twice when configured again', () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    const tracker = new HttpTrackerClient(send);
    tracker.trackEvent('Accueil', 'Affichage');
    tracker.configure(settings);
    // A queue that was not emptied by the first call would send the hit again here, under site 15.
    tracker.configure({ ...settings, siteId: 15 });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('changes the cache buster from one hit to the next', () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => ({}));
    // Two fixed and different draws, so that the result does not depend on chance.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    const tracker = new HttpTrackerClient(send);
    tracker.configure(settings);
    tracker.trackEvent('A', 'B');
    tracker.trackEvent('A', 'B');
    // Put back before the assertion, so that a failure there cannot leave `Math.random` replaced.
    random.mockRestore();
    const [first, second] = sentBodies(send);
    expect(first.get('rand')).not.toBe(second.get('rand'));
  });

  it('handles a rejected send so that no failure escapes', () => {
    const failure = Promise.reject(new TypeError('Failed to fetch'));
    // catch() goes through then(), so this sees any way of attaching a rejection handler.
    const then = vi.spyOn(failure, 'then');
    const tracker = new HttpTrackerClient(() => failure);
    tracker.configure(settings);
    expect(() => tracker.trackEvent('Accueil', 'Affichage')).not.toThrow();
    // A rejection arrives after `trackEvent` has returned, so the check above cannot see it; this
    // one looks for the handler itself.
    expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
  });

  it('swallows a sender that throws at once', () => {
    // Throwing at once means there is no promise to attach a handler to, so this path needs its
    // own protection.
    const tracker = new HttpTrackerClient(() => {
      throw new TypeError('Invalid URL');
    });
    tracker.configure(settings);
    expect(() => tracker.trackEvent('Accueil', 'Affichage')).not.toThrow();
    expect(() => tracker.trackPageView('/tabs/home')).not.toThrow();
  });
});
