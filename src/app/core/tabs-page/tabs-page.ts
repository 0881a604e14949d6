import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

export interface TabButton {
  /** Child route under "/tabs". */
  readonly tab: string;
  readonly label: string;
  readonly icon: string;
}

/** The five buttons of the bar; the account screen lives in the tab frame too but has no button. */
export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'home', label: 'Accueil', icon: 'assets/images/menu-home.svg' },
  { tab: 'news', label: 'Actualités club', icon: 'assets/images/menu-actu-club.svg' },
  { tab: 'agenda', label: 'Agenda', icon: 'assets/images/menu-agenda.svg' },
  { tab: 'annuaire', label: 'Annuaire', icon: 'assets/images/menu-annuaire.svg' },
  { tab: 'annonces', label: 'Actualités partenaires', icon: 'assets/images/menu-actu-partenaires.svg' },
];

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs-page.html',
  styleUrls: ['./tabs-page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage {
  protected readonly buttons = TAB_BUTTONS;
}
