/*
 * Checks how ads are fetched, drawn by weight and offered as interstitials or banners, with the
 * network, the stored preferences, the modals and the session replaced by fakes. The real service
 * runs on top: a test sets the backend's answer in `web`, calls the service and looks at the
 * result and at what the fakes recorded. Draws are steered by replacing `Math.random`, waits and
 * dates by fake timers. Both are put back after each test, since they are global and would leak
 * into the next one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { ModalService } from '../dialogs/modal.service';
import { SessionService } from '../session/session.service';
import { fakeWeb } from '../testing/backend-fakes';
import { FakeNetwork, FakeOverlays, MemoryPreferences } from '../testing/platform-fakes';
import { settle } from '../testing/settle';
import { WebService } from '../http/web.service';
import { Ad } from './ad';
import { AdService } from './ad.service';

@Component({ template: '' })
class ScreenUnderTest {}

/**
 * One entry per target, holding the time of the last attempt as JSON text, hence the `JSON.parse`
 * and `JSON.stringify` around it below.
 */
const KEY = (target: string) => 'interstitiel_last_appearance_cible_' + target;

describe('AdService', () => {
  let web: ReturnType<typeof fakeWeb>;
  let network: FakeNetwork;
  let preferences: MemoryPreferences;
  let overlays: FakeOverlays;
  let modals: { open: ReturnType<typeof vi.fn> };
  /** Whether an opened interstitial closes as soon as it is shown; otherwise `closeModal` closes it. */
  let closesAtOnce: boolean;
  // Set only once `onWillDismiss` has been called with `closesAtOnce` false; calling it earlier
  // fails.
  let closeModal: () => void;
  let session: { signOut: ReturnType<typeof vi.fn> };
  let service: AdService;

  beforeEach(() => {
    web = fakeWeb();
    network = new FakeNetwork();
    preferences = new MemoryPreferences();
    overlays = new FakeOverlays();
    closesAtOnce = true;
    modals = {
      open: vi.fn(async () => ({
        // `closesAtOnce` is read when the service asks, not when the mock is made, so a test can
        // still change it after this setup.
        onWillDismiss: () =>
          closesAtOnce ? Promise.resolve() : new Promise<void>((resolve) => (closeModal = resolve)),
      })),
    };
    session = { signOut: vi.fn(async () => {}) };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: WebService, useValue: web },
        { provide: NetworkStatus, useValue: network },
        { provide: PreferencesStore, useValue: preferences },
        { provide: ModalService, useValue: modals },
        { provide: SessionService, useValue: session },
      ],
    });
    service = TestBed.inject(AdService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const ad = (id: number, matter: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    place: 'news',
    name: `Pub ${id}`,
    image: `/media/ads/pub ${id}.svg`,
    link: `https://partenaire${id}.fr`,
    start_at: '2026-01-01',
    end_at: '2026-12-31',
    matter,
    ...extra,
  });

  describe('getAd', () => {
    it('reads the ads of the place and kind from their own path', async () => {
      web.get.mockResolvedValue([ad(1, 1)]);
      await service.getAd('annuaire', 'banniere');
      expect(web.get).toHaveBeenCalledExactlyOnceWith({
        param_1: 'authapi',
        param_2: 'ads',
        param_3: 'getbyplace',
        param_4: 'annuaire',
        param_5: 'banniere',
      });
    });

    // With the weights of the table, the pool holds A once per rounded-up unit of weight, then B once.
    it.each([
      ['0', 0, 1],
      ['null', null, 1],
      ['missing', undefined, 1],
      ['−2', -2, 1],
      ['1', 1, 1],
      ['2.5 (rounded up)', 2.5, 3],
      ['3', 3, 3],
      ['the text "2"', '2', 2],
    ])('a weight of %s puts the ad into the pool that many times', async (_label, matter, copies) => {
      web.get.mockResolvedValue([ad(1, matter), ad(2, 1)]);
      const pool = copies + 1;
      const picks: Array<number | string | null> = [];
      // With a weight of 2.5 the pool is 3 + 1 = 4 and the draws are 0.125, 0.375, 0.625 and
      // 0.875; times 4 they fall in positions 0 to 3 and pick 1, 1, 1, 2. Weights of 0, below 0 or
      // absent still count as 1, so the ad keeps one chance.
      for (let position = 0; position < pool; position++) {
        // The whole part of random × pool size is the position picked: the middle of each slot.
        vi.spyOn(Math, 'random').mockReturnValueOnce((position + 0.5) / pool);
        picks.push((await service.getAd('news', 'inter')).id);
      }
      expect(picks).toEqual([...Array(copies).fill(1), 2]);
    });

    // Weights far beyond what a list of copies could hold (1e8 copies took 3 s and 2.3 GB; 5e9 crashed).
    it.each([
      ['1 then 1e8, the first unit', [1, 1e8], 0.5 / (1e8 + 1), 1],
      ['1 then 1e8, the middle', [1, 1e8], 0.5, 2],
      ['5e9 then 1, a quarter in', [5e9, 1], 0.25, 1],
      ['5e9 then 1, the last unit', [5e9, 1], 1 - 0.5 / (5e9 + 1), 2],
    ])('weights %s: the draw picks the ad whose share it falls in', async (_label, weights, draw, picked) => {
      // Ids follow the order of the weights, from 1. For 1 then 1e8 the first draw comes to 0.5 of
      // a unit, inside the first ad's share; for 5e9 then 1 the last comes to 5e9 + 0.5, just past
      // the first ad's share.
      web.get.mockResolvedValue(weights.map((matter, index) => ad(index + 1, matter)));
      vi.spyOn(Math, 'random').mockReturnValueOnce(draw);
      expect((await service.getAd('news', 'inter')).id).toBe(picked);
    });

    it('picks the second of two ads weighted 1 and 3 three times out of four', async () => {
      web.get.mockResolvedValue([ad(1, 1), ad(2, 3)]);
      // Evenly spread draws in [0, 1) that follow no pattern of the pool (steps of the golden ratio).
      let draw = 0;
      // The sequence is the same at every run, so the bounds below cannot fail by chance. The
      // first ad's share is [0, 0.25) and the second's is [0.25, 1).
      vi.spyOn(Math, 'random').mockImplementation(() => (draw = (draw + 0.6180339887) % 1));
      let second = 0;
      const rounds = 4000;
      for (let i = 0; i < rounds; i++) {
        if ((await service.getAd('news', 'inter')).id === 2) {
          second++;
        }
      }
      // Out of 4000 rounds, more than 2960 and fewer than 3040 must pick the second ad; ignoring
      // the weights would give about 2000.
      expect(second / rounds).toBeGreaterThan(0.74);
      expect(second / rounds).toBeLessThan(0.76);
    });

    // A lone "%" has to become %25 or the address would be malformed, whereas "?" and "#" stay as
    // they are because they separate the path from the query and the fragment.
    it.each([
      [
        'a path with a space and an accent',
        '/media/ads/pub été 1.svg',
        environment.url + '/media/ads/pub%20%C3%A9t%C3%A9%201.svg',
      ],
      ['a path with "%" and delimiters', '/media/ads/100%.svg?v=2#a', environment.url + '/media/ads/100%25.svg?v=2#a'],
      ['an empty text, prefixed too', '', environment.url],
      ['null, left alone', null, null],
    ])('writes the base address in front of %s', async (_label, image, expected) => {
      web.get.mockResolvedValue([ad(1, 1, { image })]);
      expect((await service.getAd('news', 'inter')).image).toBe(expected);
    });

    it('gives a record with the fields of the ad', async () => {
      web.get.mockResolvedValue([ad(7, 2)]);
      expect(await service.getAd('news', 'inter')).toEqual(
        new Ad(
          7,
          'news',
          'Pub 7',
          environment.url + '/media/ads/pub%207.svg',
          'https://partenaire7.fr',
          '2026-01-01',
          '2026-12-31',
          2,
        ),
      );
    });

    // An answer that is not a list counts as no ad and takes the same way out as an empty one.
    it.each([
      ['an empty list', []],
      ['no list at all', { ads: [] }],
    ])('fails with "ERROR" for %s', async (_label, answer) => {
      web.get.mockResolvedValue(answer);
      await expect(service.getAd('news', 'inter')).rejects.toBe('ERROR');
    });

    it('fails with "NO_NETWORK" without calling when offline, and with the status of a refused call', async () => {
      network.connected = false;
      await expect(service.getAd('news', 'inter')).rejects.toBe('NO_NETWORK');
      expect(web.get).not.toHaveBeenCalled();
      network.connected = true;
      // The status is taken out of the refusal: `{ status: 401 }` goes in and the number 401 comes
      // out.
      web.get.mockRejectedValue({ status: 401 });
      await expect(service.getAd('news', 'inter')).rejects.toBe(401);
    });
  });

  describe('showInterstitiel', () => {
    const PARIS_10H = new Date('2026-03-14T10:00:00+01:00');

    beforeEach(() => {
      vi.useFakeTimers({ now: PARIS_10H, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      web.get.mockResolvedValue([ad(1, 1)]);
    });

    /** Runs one offer to its end; true when an interstitial was opened. */
    async function offer(target: string): Promise<boolean> {
      // Counted before and after, since earlier offers in the same test have already left their
      // calls in the mock.
      const before = modals.open.mock.calls.length;
      await settle(service.showInterstitiel(ScreenUnderTest, target));
      return modals.open.mock.calls.length > before;
    }

    it('opens the screen given as "InterstitielPage" with the ad, and completes only when it is about to close', async () => {
      closesAtOnce = false;
      const done = service.showInterstitiel(ScreenUnderTest, 'news');
      let completed = false;
      void done.then(() => (completed = true));
      await vi.waitFor(() => expect(modals.open).toHaveBeenCalled());
      const [screen, id, props] = modals.open.mock.calls[0];
      expect(screen).toBe(ScreenUnderTest);
      expect(id).toBe('InterstitielPage');
      expect((props as { ad: Ad }).ad.id).toBe(1);
      // Read while the interstitial is still open: the waiting indicator is already gone and does
      // not lie over it.
      expect(overlays.shown).toEqual(['loader shown', 'loader dismissed']);
      // Ten seconds pass with the screen open, which shows that completion waits for the closing
      // and not for a short delay.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(completed).toBe(false);
      closeModal();
      await done;
      expect(web.get.mock.calls[0][0].param_5).toBe('inter');
    });

    it('is not offered again at 4:59 and is at 5:00', async () => {
      expect(await offer('news')).toBe(true);
      vi.setSystemTime(new Date('2026-03-14T10:04:59+01:00'));
      // 299 seconds after the first offer is too soon, 300 is enough. This refused offer must not
      // store its own time: the next one comes a second later and would be held back too.
      expect(await offer('news')).toBe(false);
      vi.setSystemTime(new Date('2026-03-14T10:05:00+01:00'));
      expect(await offer('news')).toBe(true);
    });

    it('stores the time of the attempt with seconds and the Paris offset', async () => {
      await offer('home');
      expect(JSON.parse(preferences.entries.get(KEY('home'))!)).toBe('2026-03-14T10:00:00+01:00');
    });

    it('keeps the targets apart: one shown for "home" does not hold back the one for "news"', async () => {
      expect(await offer('home')).toBe(true);
      expect(await offer('news')).toBe(true);
      expect(await offer('home')).toBe(false);
    });

    it('holds back a target whose stored time is in the future until five minutes after it', async () => {
      // The refusals that follow leave this time in place; had the first one stored 10:00, the
      // offer at 11:04:59 would have gone through.
      preferences.entries.set(KEY('agenda'), JSON.stringify('2026-03-14T11:00:00+01:00'));
      expect(await offer('agenda')).toBe(false);
      vi.setSystemTime(new Date('2026-03-14T11:04:59+01:00'));
      expect(await offer('agenda')).toBe(false);
      vi.setSystemTime(new Date('2026-03-14T11:05:00+01:00'));
      expect(await offer('agenda')).toBe(true);
    });

    it.each([
      ['no ad', () => void web.get.mockResolvedValue([])],
      ['no network', () => void (network.connected = false)],
    ])('with %s shows nothing but still starts a new period', async (_label, arrange) => {
      arrange();
      expect(await offer('news')).toBe(false);
      expect(overlays.alerts).toEqual([]);
      expect(session.signOut).not.toHaveBeenCalled();
      expect(JSON.parse(preferences.entries.get(KEY('news'))!)).toBe('2026-03-14T10:00:00+01:00');
      // The ad and the network are back, so only the time stored by the failed attempt can hold
      // the next offer back: 4 minutes is less than 5.
      web.get.mockResolvedValue([ad(1, 1)]);
      network.connected = true;
      vi.setSystemTime(new Date('2026-03-14T10:04:00+01:00'));
      expect(await offer('news')).toBe(false);
    });

    it('signs out on 401, after taking the indicator away, and shows nothing', async () => {
      web.get.mockRejectedValue({ status: 401 });
      expect(await offer('news')).toBe(false);
      expect(overlays.shown).toEqual(['loader shown', 'loader dismissed']);
      expect(session.signOut).toHaveBeenCalledTimes(1);
    });

    it('takes a stored time that is not a date as no attempt', async () => {
      // Valid JSON that is no date: it can be read from the store, and only its meaning as a time
      // fails.
      preferences.entries.set(KEY('news'), JSON.stringify('hier'));
      expect(await offer('news')).toBe(true);
    });
  });

  describe('getBannerAdContent', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('gives a banner of the place after the wait, without indicator', async () => {
      web.get.mockResolvedValue([ad(3, 1, { place: 'agenda' })]);
      const banner = await settle(service.getBannerAdContent('agenda'));
      expect(banner).toBeInstanceOf(Ad);
      expect(banner?.id).toBe(3);
      expect(web.get.mock.calls[0][0]).toMatchObject({ param_4: 'agenda', param_5: 'banniere' });
      expect(overlays.shown).toEqual([]);
    });

    // These failures end in null and not in a rejection, so the caller has nothing to catch; the
    // last column tells whether the session is closed as well.
    it.each([
      ['no ad', () => web.get.mockResolvedValue([]), false],
      ['a 500', () => web.get.mockRejectedValue({ status: 500 }), false],
      ['a 401, which signs out', () => web.get.mockRejectedValue({ status: 401 }), true],
    ])('gives nothing for %s', async (_label, arrange, signsOut) => {
      arrange();
      expect(await settle(service.getBannerAdContent('news'))).toBeNull();
      expect(session.signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(overlays.shown).toEqual([]);
    });
  });
});
