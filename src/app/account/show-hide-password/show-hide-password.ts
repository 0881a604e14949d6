import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/** Wraps one password field and lets the member see what was typed. */
@Component({
  selector: 'app-show-hide-password',
  templateUrl: './show-hide-password.html',
  styleUrls: ['./show-hide-password.scss'],
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHidePassword {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly show = signal(false);

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  /** Hides the characters again, as the field shows them when the screen first comes. */
  hide(): void {
    if (this.show()) {
      this.toggleShow();
    }
  }

  toggleShow(): void {
    this.show.update((shown) => !shown);
    const field = this.host.nativeElement.querySelector<HTMLInputElement | HTMLIonInputElement>('ion-input, input');
    if (field) {
      field.type = this.show() ? 'text' : 'password';
    }
  }
}
