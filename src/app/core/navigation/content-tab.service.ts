import { inject, Injectable } from '@angular/core';
import { AdPlace } from '../ads/ad';
import { AdService } from '../ads/ad.service';
import { InterstitielPage } from '../ads/interstitiel-page/interstitiel-page';
import { NetworkStatus } from '../../platform/network-status';
import { RedirectService } from './redirect.service';
import { TrackingService } from '../tracking/tracking.service';

/**
 * The start of every visit of a content tab (home, news, agenda, directory, announcements), each step waiting
 * for the one before: the usage event, the dark status bar, then the interstitial of the tab's place, offered
 * and waited for until it has closed. The screen then loads its content and reads its banner in its own order.
 * Answers whether the device is connected: when it is not, the screen drops the banner of its last visit at once,
 * since none comes without connection (it would otherwise stay under the "Aucune connexion." of the load).
 */
@Injectable({ providedIn: 'root' })
export class ContentTabService {
  private readonly trackingService = inject(TrackingService);
  private readonly redirectService = inject(RedirectService);
  private readonly adService = inject(AdService);
  private readonly network = inject(NetworkStatus);

  async enter(trackingCategory: string, place: AdPlace): Promise<boolean> {
    this.trackingService.trackEvent(trackingCategory, 'Affichage');
    await this.redirectService.setStatutBar('dark');
    await this.adService.showInterstitiel(InterstitielPage, place);
    return this.network.isConnected().catch(() => false);
  }
}
