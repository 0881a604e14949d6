import { inject, Injectable } from '@angular/core';
import { settings } from '../../../environments/settings';
import { AppInfo } from '../../platform/app-info';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import { DevicePlatform } from '../../platform/device-platform';
import { BackendCall } from '../http/backend-call';
import { WebService } from '../http/web.service';

/**
 * A version text written so that plain text order compares it: every one-character part gets a "0" in front
 * and the parts are joined without separator ("1.2.10" → "010210").
 */
export function normaliseVersion(version: string): string {
  return version
    .split('.')
    .map((part) => (part.length === 1 ? '0' + part : part))
    .join('');
}

/** True when the published version is newer than the installed one, in the backend's own comparison. */
export function isNewerVersion(published: string, installed: string): boolean {
  return normaliseVersion(published) > normaliseVersion(installed);
}

/** Whether the store has a newer app than the one installed, and the way to the store page. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly appInfo = inject(AppInfo);
  private readonly platform = inject(DevicePlatform);
  private readonly launcher = inject(AppLauncher);
  private readonly browser = inject(Browser);

  /** Never fails: offline, on a backend error or with a malformed answer the app counts as up to date. */
  async isAppVersionOutdated(): Promise<boolean> {
    try {
      const key = this.platform.is('android') ? 'PUBLIC_APPVERSION_ANDROID' : 'PUBLIC_APPVERSION_IOS';
      const answer = await this.backendCall.run(() =>
        this.web.unauthGet<{ value?: unknown } | null>({ param_1: 'config', param_2: key }),
      );
      const published = versionText(answer?.value);
      const installed = versionText(await this.appInfo.getVersion());
      if (!published || !installed) {
        return false;
      }
      return isNewerVersion(published, installed);
    } catch {
      return false;
    }
  }

  /** The app's page in the platform's store. */
  async openMarket(): Promise<void> {
    if (this.platform.is('android')) {
      await this.launcher.open('market://details?id=' + settings.androidPackageId);
    } else if (this.platform.is('ios')) {
      await this.launcher.open('itms-apps://itunes.apple.com/app/id' + settings.iosAppStoreId);
    } else {
      await this.browser.open('https://apps.apple.com/app/id' + settings.iosAppStoreId);
    }
  }
}

function versionText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
