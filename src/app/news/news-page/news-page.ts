import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../core/page-header/page-header.component';
import { RedirectService } from '../../core/redirect.service';
import { TrackingService } from '../../core/tracking.service';

@Component({
  selector: 'app-news',
  templateUrl: './news-page.html',
  styleUrls: ['./news-page.scss'],
  imports: [IonContent, PageHeaderComponent],
})
export class NewsPage {
  private readonly redirectService = inject(RedirectService);
  private readonly trackingService = inject(TrackingService);

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Actualités Club', 'Affichage');
    await this.redirectService.setStatutBar('dark');
  }
}
