import { inject, Injectable } from '@angular/core';
import { SplashScreen } from '../../platform/splash-screen';
import { AlertsService } from '../dialogs/alerts.service';
import { Utils } from '../utils';
import { VersionService } from './version.service';

/** Pause after the version check before the splash screen goes, and the length of its fade-out (ms). */
const SPLASH_DELAY = 500;
const SPLASH_FADE_OUT = 500;

/** What the first screen of a launch (login or home) does when it is created. */
@Injectable({ providedIn: 'root' })
export class LaunchCheckService {
  private readonly versionService = inject(VersionService);
  private readonly splashScreen = inject(SplashScreen);
  private readonly alerts = inject(AlertsService);

  private launch?: Promise<void>;

  /**
   * Checks the version, uncovers the app and, when a newer version is required, blocks it with the store dialog.
   * Once per launch: the home and then the login screen (after a sign-out) share the first outcome.
   */
  run(): Promise<void> {
    this.launch ??= this.check();
    return this.launch;
  }

  private async check(): Promise<void> {
    const outdated = await this.versionService.isAppVersionOutdated();
    await Utils.delay(SPLASH_DELAY);
    try {
      await this.splashScreen.hide(SPLASH_FADE_OUT);
    } catch {
      // A splash screen that is already gone must not keep the outdated dialog away.
    }
    if (outdated) {
      await this.alerts.appOutdatedAlert();
    }
  }
}
