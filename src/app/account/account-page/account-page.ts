import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertsService } from '../../core/alerts.service';
import { PageHeader } from '../../core/page-header/page-header';
import { RedirectService } from '../../core/redirect.service';
import { User } from '../user';
import { UserService } from '../user.service';

@Component({
  selector: 'app-account',
  templateUrl: './account-page.html',
  styleUrls: ['./account-page.scss'],
  imports: [IonContent, PageHeader],
})
export class AccountPage {
  private readonly redirectService = inject(RedirectService);
  private readonly alertsService = inject(AlertsService);
  private readonly userService = inject(UserService);

  protected userConnected: User | null = null;

  async ionViewWillEnter(): Promise<void> {
    await this.redirectService.setStatutBar('dark');
    await this.loadUser();
  }

  /** Reads the member again; a refused token signs the member out after the error dialog. */
  async loadUser(): Promise<void> {
    const outcome = await this.alertsService.runWithLoader(() => this.userService.getUserConnected(), {
      signOutOn401: true,
    });
    if (outcome.ok) {
      this.userConnected = outcome.value;
    }
  }
}
