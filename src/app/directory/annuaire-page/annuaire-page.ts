import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/page-header/page-header';
import { RedirectService } from '../../core/redirect.service';
import { TrackingService } from '../../core/tracking.service';

@Component({
  selector: 'app-annuaire',
  templateUrl: './annuaire-page.html',
  styleUrls: ['./annuaire-page.scss'],
  imports: [IonContent, PageHeader],
})
export class AnnuairePage {
  private readonly redirectService = inject(RedirectService);
  private readonly trackingService = inject(TrackingService);

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Annuaire', 'Affichage');
    await this.redirectService.setStatutBar('dark');
  }
}
