import { Component, Input } from '@angular/core';
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The navy header of the tab screens. Its menu button is the only way to open the side menu (swiping is
 * off); screens put their own end buttons inside the element.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styleUrls: ['./page-header.component.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  // A static `title="…"` would also stay on the element as a tooltip.
  host: { '[attr.title]': 'null' },
})
export class PageHeaderComponent {
  @Input() title = '';
}
