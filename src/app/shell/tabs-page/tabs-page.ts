import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

interface TabButton {
  /** Child route under "/tabs". */
  readonly tab: string;
  readonly label: string;
  readonly icon: string;
}

/**
 * The tab frame: five buttons at the bottom. The account screen shows in this frame too but has no button,
 * so no button is selected while it shows.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs-page.html',
  styleUrls: ['./tabs-page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly buttons: readonly TabButton[] = [
    { tab: 'home', label: 'Accueil', icon: 'assets/images/menu-home.svg' },
    { tab: 'news', label: 'Actualités club', icon: 'assets/images/menu-actu-club.svg' },
    { tab: 'agenda', label: 'Agenda', icon: 'assets/images/menu-agenda.svg' },
    { tab: 'annuaire', label: 'Annuaire', icon: 'assets/images/menu-annuaire.svg' },
    { tab: 'annonces', label: 'Actualités partenaires', icon: 'assets/images/menu-actu-partenaires.svg' },
  ];
}
