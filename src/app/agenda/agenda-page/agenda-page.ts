import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../core/page-header/page-header';
import { RedirectService } from '../../core/redirect.service';

@Component({
  selector: 'app-agenda',
  templateUrl: './agenda-page.html',
  styleUrls: ['./agenda-page.scss'],
  imports: [IonContent, PageHeader],
})
export class AgendaPage {
  private readonly redirectService = inject(RedirectService);

  async ionViewWillEnter(): Promise<void> {
    await this.redirectService.setStatutBar('dark');
  }
}
