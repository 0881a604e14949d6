/*
 * Shows the club's contact details from `settings` and turns a tap on one of them into a call on
 * `RedirectService`: maps, phone, e-mail or web site. The details are read when the page is
 * created and don't change afterwards. Closing goes through the handle made by `modalPage`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { settings } from '../../../environments/settings';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { RedirectService } from '../../core/navigation/redirect.service';
import { formatPhoneNumber, removeFormatPhoneNumber } from '../../core/format/phone-number';

/** How to reach the club: stadium address, phone, e-mail and web site. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact-page.html',
  styleUrls: ['./contact-page.scss'],
  imports: [ModalHeader, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('ContactPage');
  protected readonly contact = settings.contact;
  /**
   * For display only; `callClub` starts again from the raw setting.
   */
  protected readonly phoneInPairs = formatPhoneNumber(settings.contact.phone);

  /** Every line of the address opens the same full address in the maps chooser. */
  protected openMaps(): Promise<void> {
    const { stadiumName, street, postcode, town } = this.contact;
    // The contact page's tests spell out this exact format, commas and dash included.
    return this.redirectService.navigateTo(`${stadiumName}, ${street} - ${postcode} ${town}`);
  }

  protected callClub(): Promise<void> {
    // Dialling needs the number without its spacing, however the setting is written.
    return this.redirectService.callNumber(removeFormatPhoneNumber(this.contact.phone));
  }

  protected writeToClub(): Promise<void> {
    // Only the recipient is passed; subject and body are left out.
    return this.redirectService.composeEmail(this.contact.email);
  }

  protected openWebsite(): Promise<void> {
    // The setting is passed as it stands, with or without a scheme.
    return this.redirectService.redirectTo(settings.clubWebsiteUrl);
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
