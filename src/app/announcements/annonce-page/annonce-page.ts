/*
 * Shows one announcement in a modal and hands its actions, sharing and playing the video, to
 * `RedirectService`. The announcement arrives through the `annonce` input, and the template passes
 * it back to the methods. Closing goes through the handle made by `modalPage`.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ArticleBody } from '../../core/articles/article-body/article-body';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { RedirectService } from '../../core/navigation/redirect.service';
import { Annonce } from '../../data/announcements/annonce';

/** One announcement, opened from the list or from a notification. */
@Component({
  selector: 'app-annonce',
  templateUrl: './annonce-page.html',
  styleUrls: ['./annonce-page.scss'],
  imports: [ModalHeader, IonContent, IonFooter, IonToolbar, IonButton, ArticleBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnoncePage {
  private readonly redirectService = inject(RedirectService);
  /**
   * The identifier has to match the one `AnnoncesPage.showAnnonce` gives when it opens the modal.
   */
  private readonly opened = modalPage('AnnoncePage');
  readonly annonce = input<Annonce | null>(null);

  /** The title, a line feed and the description, with the picture address when there is one. */
  protected share(annonce: Annonce): Promise<void> {
    // A null title or description becomes empty text instead of the word "null"; a null picture is
    // passed on as it is.
    return this.redirectService.share(`${annonce.title ?? ''}\n${annonce.description ?? ''}`, annonce.image);
  }

  protected playVideo(annonce: Annonce): Promise<void> {
    return this.redirectService.playYoutubeVideo(annonce.video ?? '');
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
