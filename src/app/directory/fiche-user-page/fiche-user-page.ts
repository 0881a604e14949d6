import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { User } from '../../data/members/user';
import { UserService } from '../../data/members/user.service';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { RedirectService } from '../../core/navigation/redirect.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { TapGuard } from '../../core/ui/tap-guard';
import { PARTENAIRE_PAGE } from '../../core/navigation/page-loaders';
import { AnnuaireService } from '../../data/companies/annuaire.service';
import { memberName } from '../member-name';
import { Partenaire } from '../../data/companies/partenaire';

/** The card of one member: name, photo, company, job, phone and e-mail, and the introduction request. */
@Component({
  selector: 'app-fiche-user',
  templateUrl: './fiche-user-page.html',
  styleUrls: ['./fiche-user-page.scss'],
  imports: [ModalHeader, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FicheUserPage {
  private readonly modalService = inject(ModalService);
  private readonly redirectService = inject(RedirectService);
  // The partner card opens this card in turn: through the shell's loader, so that neither page imports the other.
  private readonly partenairePage = inject(PARTENAIRE_PAGE);
  private readonly opened = modalPage('FicheUserPage');
  /** The company line and the request button share one key: one page at a time. */
  private readonly taps = new TapGuard();

  readonly user = input(new User());
  /** The company line opens the partner card; off on a card opened from a partner card. */
  readonly redirectToPartenaire = input(false);

  readonly userConnected = signal<User | undefined>(undefined);
  readonly partenaire = signal<Partenaire | undefined>(undefined);

  private readonly userService = inject(UserService);
  private readonly annuaireService = inject(AnnuaireService);

  constructor() {
    // No indicator and no message: without the signed-in member the request button stays hidden.
    this.userService.getUserConnected().then(
      (user) => this.userConnected.set(user),
      () => undefined,
    );
  }

  protected readonly name = computed(() => memberName(this.user()));

  /** Someone else than the signed-in member, once that member is known. */
  protected readonly canAskMiseEnRelation = computed(() => {
    const connected = this.userConnected();
    return !!connected && connected.id !== this.user().id;
  });

  ionViewWillEnter(): Promise<void> {
    return this.getPartenaire();
  }

  /** The member's company; when it cannot be read the company line opens nothing. */
  async getPartenaire(): Promise<void> {
    const companyId = this.user().company_id;
    if (companyId === null) {
      return;
    }
    try {
      this.partenaire.set(await this.annuaireService.getPartenaire(companyId));
    } catch {
      // Shown without its link, as the card says nothing of failures.
    }
  }

  async showPartenaire(): Promise<void> {
    const partenaire = this.partenaire();
    if (!this.redirectToPartenaire() || !partenaire) {
      return;
    }
    await this.taps.run('page', async () => {
      await this.modalService.open(
        await this.partenairePage(),
        'PartenairePage',
        { partenaire, redirectToFicheUser: false },
        ['modal', 'partenaire'],
      );
    });
  }

  async showMiseEnRelation(): Promise<void> {
    await this.taps.run('page', async () => {
      const { MiseEnRelationPage } = await import('../mise-en-relation-page/mise-en-relation-page');
      await this.modalService.open(MiseEnRelationPage, 'MiseEnRelationPage', { user: this.user() }, [
        'modal',
        'mise-en-relation',
      ]);
    });
  }

  protected callMember(): Promise<void> {
    return this.redirectService.callNumber(this.user().phone);
  }

  protected writeToMember(): Promise<void> {
    return this.redirectService.composeEmail(this.user().email ?? '', '', '');
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
