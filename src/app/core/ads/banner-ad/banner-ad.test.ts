/*
 * Clicks the banner inside a small host screen, because one tap has to serve two listeners: the
 * banner's own, which tracks it, and the one the screen puts on the banner element. A stub records
 * the tracked events and a counter on the screen records what the screen received.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TrackingService } from '../../tracking/tracking.service';
import { BannerAd } from './banner-ad';

@Component({
  imports: [BannerAd],
  template: `@if (named()) {
      <app-banner-ad imgSrc="https://x/pub.svg" adName="Garage Morel" (click)="opened = opened + 1"></app-banner-ad>
    } @else {
      <app-banner-ad imgSrc="https://x/pub.svg"></app-banner-ad>
    }`,
})
class HostScreen {
  readonly named = signal(true);
  /**
   * Raised by the screen's click listener, so a tap on the picture counts here only if it bubbles
   * up to the banner element.
   */
  opened = 0;
}

describe('BannerAd', () => {
  let tracking: { trackEvent: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    tracking = { trackEvent: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: TrackingService, useValue: tracking }] });
  });

  it('tracks a tap under the ad name, and the host screen gets the same tap', () => {
    const fixture = TestBed.createComponent(HostScreen);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://x/pub.svg');
    element.querySelector<HTMLElement>('img')!.click();
    expect(tracking.trackEvent).toHaveBeenCalledExactlyOnceWith('Garage Morel', 'Clique');
    expect(fixture.componentInstance.opened).toBe(1);
  });

  it('tracks under "Bannière" when the screen gives no name', () => {
    const fixture = TestBed.createComponent(HostScreen);
    // Set before the first detection, so the banner is created with no adName binding and its
    // input keeps the default.
    fixture.componentInstance.named.set(false);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button')!.click();
    expect(tracking.trackEvent).toHaveBeenCalledExactlyOnceWith('Bannière', 'Clique');
  });
});
