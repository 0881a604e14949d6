import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TrackingService } from '../../tracking/tracking.service';

/**
 * The banner advertisement at the bottom of a content screen. A tap anywhere on it is tracked under the ad's
 * name; the host screen opens the ad's link on the same tap.
 */
@Component({
  selector: 'app-banner-ad',
  templateUrl: './banner-ad.html',
  styleUrls: ['./banner-ad.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'tracked()' },
})
export class BannerAd {
  readonly imgSrc = input<string | null>(null);
  readonly adName = input<string | null | undefined>('Bannière');

  private readonly trackingService = inject(TrackingService);

  protected tracked(): void {
    this.trackingService.trackEvent(this.adName() ?? 'Bannière', 'Clique');
  }
}
