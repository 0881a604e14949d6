/*
 * Shows the card of a partner company from the data passed in, and turns taps on its lines into
 * maps, web site, call, e-mail or a member's card. Device actions go through the redirect service,
 * while member cards open as modals, one tap at a time, and only when the opener allows it.
 * Missing company fields are replaced by empty text or left out of the action.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { User } from '../../data/members/user';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { RedirectService } from '../../core/navigation/redirect.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { TapGuard } from '../../core/ui/tap-guard';
import { Partenaire } from '../../data/companies/partenaire';

/** The card of one partner company, shown as it is given: nothing is read here. */
@Component({
  selector: 'app-partenaire',
  templateUrl: './partenaire-page.html',
  styleUrls: ['./partenaire-page.scss'],
  imports: [ModalHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartenairePage {
  private readonly modalService = inject(ModalService);
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('PartenairePage');
  private readonly taps = new TapGuard();

  readonly partenaire = input(new Partenaire());
  /** Member lines open member cards; off on a card opened from a member card. */
  readonly redirectToFicheUser = input(false);

  /**
   * One part is enough to count as an address; null and empty text both count as missing.
   */
  protected readonly hasAddress = computed(() => {
    const { adresse, cp, city } = this.partenaire();
    return !!(adresse || cp || city);
  });

  /**
   * The space is kept even when both parts are missing, so this text is never empty and cannot
   * tell whether there is a town; `hasAddress` does that.
   */
  protected readonly townLine = computed(() => `${this.partenaire().cp ?? ''} ${this.partenaire().city ?? ''}`);

  async showFicheUser(user: User): Promise<void> {
    if (!this.redirectToFicheUser()) {
      return;
    }
    // The guard covers the import as well as the opening, so a second tap while the code is still
    // loading does not open a second card.
    await this.taps.run('card', async () => {
      // Imported at the tap, so this module does not need the member card's module in order to
      // load.
      const { FicheUserPage } = await import('../fiche-user-page/fiche-user-page');
      await this.modalService.open(FicheUserPage, 'FicheUserPage', { user, redirectToPartenaire: false }, [
        'modal',
        'fiche-user',
      ]);
    });
  }

  /**
   * Missing parts become empty text but their separating spaces stay: a city alone is sent with
   * two spaces before it.
   */
  protected openMaps(): Promise<void> {
    const { adresse, cp, city } = this.partenaire();
    return this.redirectService.navigateTo(`${adresse ?? ''} ${cp ?? ''} ${city ?? ''}`);
  }

  protected openWebsite(): Promise<void> {
    // Without a web site the line stays, and the tap does nothing.
    const { website } = this.partenaire();
    return website ? this.redirectService.redirectTo(website) : Promise.resolve();
  }

  protected callCompany(): Promise<void> {
    return this.redirectService.callNumber(this.partenaire().phone);
  }

  /**
   * Opens a blank draft: subject and body are empty, and so is the recipient when the company has
   * no e-mail.
   */
  protected writeToCompany(): Promise<void> {
    return this.redirectService.composeEmail(this.partenaire().email ?? '', '', '');
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
