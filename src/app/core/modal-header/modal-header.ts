import { afterRenderEffect, Component, ElementRef, inject, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The navy header of the modal pages: the title and, at the end, the close cross. The page decides what
 * closing means (most call their `closeModal()`).
 */
@Component({
  selector: 'app-modal-header',
  templateUrl: './modal-header.html',
  styleUrls: ['./modal-header.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
})
export class ModalHeader {
  readonly heading = input('');
  readonly closed = output<void>();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    // The dialog element is ion-modal's own, in its shadow tree, where aria-labelledby cannot reach the title;
    // it gets the heading as its name, so that a screen reader says which page has opened.
    afterRenderEffect(() => {
      const dialog = this.host.nativeElement.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
      dialog?.setAttribute('aria-label', this.heading());
    });
  }
}
