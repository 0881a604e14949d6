import { inject, Injectable, Type } from '@angular/core';
import { AlertsService } from '../dialogs/alerts.service';
import { ErrorCode } from '../http/api-request';
import { BackendCall } from '../http/backend-call';
import { Constants } from '../constants';
import { now, parseDate } from '../../platform/dates';
import { jsonList, jsonRecord } from '../http/json-values';
import { LocalDataService } from '../session/local-data.service';
import { prefixedMediaUrl } from '../http/media-url';
import { ModalService } from '../dialogs/modal.service';
import { SessionService } from '../session/session.service';
import { StorageKeys } from '../session/storage-keys';
import { Utils } from '../utils';
import { WebService } from '../http/web.service';
import { Ad, AdKind, AdPlace } from './ad';

/** Minutes that must have passed since the last attempt of a target before its interstitial is offered again. */
const INTERSTITIEL_PERIOD_MINUTES = 5;
/** The interstitial closes itself this long after it is about to show (ms). */
export const INTERSTITIEL_DURATION = 3000;

/** The partners' advertising: a weighted random pick per place, the interstitial's five-minute rule, the banner. */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly localData = inject(LocalDataService);
  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly session = inject(SessionService);

  /** One ad of the place and kind, drawn at random by weight; fails with "ERROR" when the place has none. */
  async getAd(place: AdPlace | string, kind: AdKind): Promise<Ad> {
    const json = await this.backendCall.run(() =>
      this.web.get({ param_1: 'authapi', param_2: 'ads', param_3: 'getbyplace', param_4: place, param_5: kind }),
    );
    const ads = jsonList(json).map((element) => Ad.LoadFromJSON(withAbsoluteImage(element)));
    if (!ads.length) {
      throw 'ERROR';
    }
    return pickByWeight(ads, Math.random());
  }

  /**
   * Offers the interstitial of the target: at most one attempt every five minutes per target, the period
   * starting at each attempt, whether an ad came or not. Completes at once when none is due, after a failed
   * attempt, or when the interstitial shown is about to close. Never fails.
   */
  async showInterstitiel(screen: Type<unknown>, target: AdPlace | string): Promise<void> {
    const key = StorageKeys.interstitielPrefix + target;
    if ((await this.minutesSinceLastAttempt(key)) <= INTERSTITIEL_PERIOD_MINUTES - 1) {
      return;
    }
    // Stored before any ad is read, so that a failed attempt also starts a new period.
    try {
      await this.localData.setItem(key, now().format('YYYY-MM-DDTHH:mm:ssZ'));
    } catch {
      // The interstitial may then come back sooner; that is all.
    }
    const loader = this.alerts.createLoader();
    await loader.present();
    let ad: Ad;
    try {
      ad = await this.getAd(target, 'inter');
    } catch (code) {
      await Utils.delay(Constants.waitAfterLoader);
      await loader.dismiss();
      await this.signOutOn401(code as ErrorCode);
      return;
    }
    await Utils.delay(Constants.waitAfterLoader);
    await loader.dismiss();
    try {
      const modal = await this.modalService.open(screen, 'InterstitielPage', { ad });
      await modal.onWillDismiss();
    } catch {
      // A page that could not be shown holds the screen up no longer.
    }
  }

  /** The banner of the place, or null when there is none or the read failed (a 401 signs the member out). */
  async getBannerAdContent(place: AdPlace | string): Promise<Ad | null> {
    try {
      const ad = await this.getAd(place, 'banniere');
      await Utils.delay(Constants.waitAfterLoader);
      return Ad.LoadFromJSON(ad);
    } catch (code) {
      await Utils.delay(Constants.waitAfterLoader);
      await this.signOutOn401(code as ErrorCode);
      return null;
    }
  }

  /**
   * Whole minutes, rounded toward zero, since the stored attempt; 5 when there is none (or it cannot be read).
   * A stored time in the future gives a negative count, which holds the interstitial back.
   */
  private async minutesSinceLastAttempt(key: string): Promise<number> {
    let stored: unknown;
    try {
      stored = await this.localData.getItem(key);
    } catch {
      stored = null;
    }
    const last = typeof stored === 'string' ? parseDate(stored) : null;
    if (!last) {
      return INTERSTITIEL_PERIOD_MINUTES;
    }
    return Math.trunc((Date.now() - last.valueOf()) / 60_000);
  }

  private async signOutOn401(code: ErrorCode): Promise<void> {
    if (code === 401) {
      await this.session.signOut();
    }
  }
}

/** The ad object with its picture made absolute; unlike other pictures, an empty path is prefixed too. */
function withAbsoluteImage(json: unknown): unknown {
  const record = jsonRecord(json);
  return typeof record['image'] === 'string' ? { ...record, image: prefixedMediaUrl(record['image']) } : json;
}

/**
 * The ad that `draw` (in [0, 1)) falls on when each ad owns a stretch of the total weight as long as its weight, in
 * list order. A fractional weight counts rounded up (2.5 weighs 3). The running sums stand in for a list holding
 * each ad once per unit of weight, which a weight of 1e8 would make gigabytes long.
 */
export function pickByWeight(ads: readonly Ad[], draw: number): Ad {
  const weights = ads.map((ad) => Math.ceil(ad.matter));
  const point = draw * weights.reduce((total, weight) => total + weight, 0);
  let reached = 0;
  for (const [index, weight] of weights.entries()) {
    reached += weight;
    if (point < reached) {
      return ads[index];
    }
  }
  // Rounding at the very end of the range: the last ad's stretch.
  return ads[ads.length - 1];
}
