import { ChangeDetectionStrategy, Component, computed, inject, input, OnDestroy } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { settings } from '../../../environments/settings';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { Constants } from '../../core/constants';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { ModalService } from '../../core/dialogs/modal.service';
import { Utils } from '../../core/utils';
import { resultsAndRankingAddress } from './results-and-ranking-address';

const MODAL_ID = 'ResultsAndRankingPage';

/** The club site's fixtures and results, or its league table, in a frame. The status bar is left as it is. */
@Component({
  selector: 'app-results-and-ranking',
  templateUrl: './results-and-ranking-page.html',
  styleUrls: ['./results-and-ranking-page.scss'],
  imports: [ModalHeader, IonContent, IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultsAndRankingPage implements OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly sanitizer = inject(DomSanitizer);

  /** "results" or "ranking". */
  readonly type = input('results');

  /** The waiting indicator shown until the frame's page has loaded. */
  readonly loader = inject(AlertsService).createLoader();

  protected readonly frameAddress = computed((): SafeResourceUrl | null => {
    const address = resultsAndRankingAddress(this.type(), settings.clubWebsiteUrl);
    // Trusted only because the address is built here from a fixed setting and a fixed path.
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  });

  protected readonly heading = computed(() => (this.type() === 'results' ? 'Résultats' : 'Classement'));

  constructor() {
    void this.loader.present();
  }

  /**
   * The browser reports a blank page as loaded the moment the frame is inserted, before its address is
   * set; only the club page's own load ends the wait.
   */
  protected frameLoaded(frame: HTMLIFrameElement): void {
    if (frame.getAttribute('src')) {
      void this.dismissLoader();
    }
  }

  /** The frame's page has loaded: the indicator goes after the usual pause. */
  async dismissLoader(): Promise<void> {
    await Utils.delay(Constants.waitAfterLoader);
    await this.loader.dismiss();
  }

  async closeModal(): Promise<boolean> {
    // Closed before the page has loaded: the indicator must not stay on screen over the app.
    await this.loader.dismiss();
    return this.modalService.close(MODAL_ID);
  }

  ngOnDestroy(): void {
    void this.loader.dismiss();
  }
}
