import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { nameEnclosingDialog } from '../dialog-name';
import { OpenPages } from '../open-pages';

/**
 * The navy header of the modal pages: the title and, at the end, the close cross. The page decides what
 * closing means (most call their `closeModal()`).
 */
@Component({
  selector: 'app-modal-header',
  templateUrl: './modal-header.html',
  styleUrls: ['./modal-header.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHeader {
  readonly heading = input('');
  readonly closed = output<void>();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    afterRenderEffect(() => nameEnclosingDialog(this.host.nativeElement, this.heading()));
    // The browser's back button closes the topmost page as this cross does.
    const remove = inject(OpenPages).add(this.host.nativeElement, () => this.closed.emit());
    inject(DestroyRef).onDestroy(remove);
  }
}
