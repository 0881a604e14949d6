import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

/**
 * The tab frame: five buttons at the bottom. The account screen shows in this frame too but has no button,
 * so no button is selected while it shows.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs-page.html',
  styleUrls: ['./tabs-page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage {}
