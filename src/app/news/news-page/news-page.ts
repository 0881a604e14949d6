import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/page-header/page-header';
import { RedirectService } from '../../core/redirect.service';
import { TrackingService } from '../../core/tracking.service';

@Component({
  selector: 'app-news',
  templateUrl: './news-page.html',
  styleUrls: ['./news-page.scss'],
  imports: [IonContent, PageHeader],
})
export class NewsPage {
  private readonly redirectService = inject(RedirectService);
  private readonly trackingService = inject(TrackingService);

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Actualités Club', 'Affichage');
    await this.redirectService.setStatutBar('dark');
  }
}
