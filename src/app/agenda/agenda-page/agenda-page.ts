import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../core/page-header/page-header.component';
import { RedirectService } from '../../core/redirect.service';

@Component({
  selector: 'app-agenda',
  templateUrl: './agenda-page.html',
  styleUrls: ['./agenda-page.scss'],
  imports: [IonContent, PageHeaderComponent],
})
export class AgendaPage {
  private readonly redirectService = inject(RedirectService);

  async ionViewWillEnter(): Promise<void> {
    await this.redirectService.setStatutBar('dark');
  }
}
