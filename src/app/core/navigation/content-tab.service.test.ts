/*
 * Drives ContentTabService.enter with stubbed collaborators that write their calls into one shared
 * list, so a test can check the order of the steps as well as their arguments. The interstitial
 * stub answers with a promise that stays pending until the test closes it, which holds the visit
 * at that step. Each test therefore starts the visit without awaiting it, waits for three entries,
 * closes the interstitial and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { AdService } from '../ads/ad.service';
import { InterstitielPage } from '../ads/interstitiel-page/interstitiel-page';
import { NetworkStatus } from '../../platform/network-status';
import { ContentTabService } from './content-tab.service';
import { RedirectService } from './redirect.service';
import { TrackingService } from '../tracking/tracking.service';

describe('ContentTabService', () => {
  function setUp(connected: () => Promise<boolean>) {
    const steps: string[] = [];
    // Does nothing until showInterstitiel has run and put its promise's resolver here; a close
    // before that would leave the visit pending.
    const interstitiel = { close: () => undefined as void };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: { isConnected: connected } },
        { provide: TrackingService, useValue: { trackEvent: (c: string, a: string) => steps.push(`track ${c}/${a}`) } },
        {
          provide: RedirectService,
          useValue: { setStatutBar: async (style: string) => void steps.push(`bar ${style}`) },
        },
        {
          provide: AdService,
          useValue: {
            showInterstitiel: (screen: unknown, target: string) => {
              // The trailing boolean tells whether the page class itself was passed, hence
              // "interstitiel news true" for the place "news".
              steps.push(`interstitiel ${target} ${screen === InterstitielPage}`);
              return new Promise<void>((resolve) => (interstitiel.close = resolve));
            },
          },
        },
      ],
    });
    return { steps, interstitiel };
  }

  it('tracks the visit, sets the dark bar, then offers the interstitial of the place and waits for it', async () => {
    const { steps, interstitiel } = setUp(async () => true);
    let entered = false;
    const entering = TestBed.inject(ContentTabService)
      .enter('Actualités Club', 'news')
      .then(() => (entered = true));
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['track Actualités Club/Affichage', 'bar dark', 'interstitiel news true']);
    await Promise.resolve();
    expect(entered).toBe(false);
    interstitiel.close();
    await entering;
    expect(entered).toBe(true);
  });

  // The rejecting case must resolve to false: a failed connection check counts as offline and does
  // not fail the visit.
  it.each([
    ['connected', async () => true, true],
    ['offline', async () => false, false],
    ['unable to tell', () => Promise.reject(new Error('no plugin')), false],
  ])(
    'answers whether the device is connected once the interstitial has closed: %s',
    async (_case, connected, expected) => {
      const { steps, interstitiel } = setUp(connected);
      const entering = TestBed.inject(ContentTabService).enter('Annuaire', 'annuaire');
      await vi.waitFor(() => expect(steps).toHaveLength(3));
      interstitiel.close();
      await expect(entering).resolves.toBe(expected);
    },
  );
});
