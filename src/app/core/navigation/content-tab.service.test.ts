/*
 * Checks that entering a content tab runs its steps one after the other and finishes only when the
 * interstitial has closed. The fakes of the three services write into one `steps` list, which
 * shows their order across services. The interstitial's promise stays open until the test resolves
 * it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AdService } from '../ads/ad.service';
import { InterstitielPage } from '../ads/interstitiel-page/interstitiel-page';
import { ContentTabService } from './content-tab.service';
import { RedirectService } from './redirect.service';
import { TrackingService } from '../tracking/tracking.service';

describe('ContentTabService', () => {
  it('tracks the visit, sets the dark bar, then offers the interstitial of the place and waits for it', async () => {
    const steps: string[] = [];
    // Set by the fake below when it is called, so it can be used only after the third step.
    let closeInterstitiel!: () => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: TrackingService, useValue: { trackEvent: (c: string, a: string) => steps.push(`track ${c}/${a}`) } },
        {
          provide: RedirectService,
          useValue: { setStatutBar: async (style: string) => void steps.push(`bar ${style}`) },
        },
        {
          provide: AdService,
          useValue: {
            showInterstitiel: (screen: unknown, target: string) => {
              steps.push(`interstitiel ${target} ${screen === InterstitielPage}`);
              return new Promise<void>((resolve) => (closeInterstitiel = resolve));
            },
          },
        },
      ],
    });
    let entered = false;
    const entering = TestBed.inject(ContentTabService)
      .enter('Actualités Club', 'news')
      .then(() => (entered = true));
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['track Actualités Club/Affichage', 'bar dark', 'interstitiel news true']);
    // Gives waiting promise callbacks a turn, so that an `enter` which did not wait for the
    // interstitial could show itself here.
    await Promise.resolve();
    expect(entered).toBe(false);
    closeInterstitiel();
    await entering;
    expect(entered).toBe(true);
  });
});
