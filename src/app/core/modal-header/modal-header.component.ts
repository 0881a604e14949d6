import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The navy header of the modal pages: the title and, at the end, the close cross. The page decides what
 * closing means (most call their `closeModal()`).
 */
@Component({
  selector: 'app-modal-header',
  templateUrl: './modal-header.component.html',
  styleUrls: ['./modal-header.component.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  // A static `title="…"` would also stay on the element as a tooltip over the whole bar.
  host: { '[attr.title]': 'null' },
})
export class ModalHeaderComponent {
  @Input() title = '';
  @Output() readonly closed = new EventEmitter<void>();
}
