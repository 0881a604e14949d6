/*
 * Shows the home screen and starts the launch check once per instance, from the constructor.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LaunchCheckService } from '../../core/launch-check.service';
import { PageHeader } from '../../core/page-header/page-header';
import { RedirectService } from '../../core/redirect.service';
import { TrackingService } from '../../core/tracking.service';

@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrls: ['./home-page.scss'],
  imports: [IonContent, PageHeader],
})
export class HomePage {
  private readonly redirectService = inject(RedirectService);
  private readonly trackingService = inject(TrackingService);
  private readonly launchCheck = inject(LaunchCheckService);

  constructor() {
    // The first screen after a kept sign-in: version check, then the splash screen goes.
    void this.launchCheck.run();
  }

  /**
   * Ionic calls this before each entry, so a return to a kept page is tracked again and sets the
   * status bar again, while the constructor does not rerun.
   */
  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Accueil', 'Affichage');
    await this.redirectService.setStatutBar('dark');
  }
}
