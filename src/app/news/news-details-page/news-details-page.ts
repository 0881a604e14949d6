/*
 * Shows one news item in a modal and turns its buttons into calls to other services. The item
 * arrives through the newsDetails input; sharing and video playback go to RedirectService, and the
 * contact page opens on top through ModalService.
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
import { ModalService } from '../../core/dialogs/modal.service';
import { CONTACT_PAGE } from '../../core/navigation/page-loaders';
import { News } from '../../data/news/news';

/** One news item, opened from the list or from a notification. */
@Component({
  selector: 'app-news-details',
  templateUrl: './news-details-page.html',
  styleUrls: ['./news-details-page.scss'],
  imports: [ModalHeader, IonContent, IonFooter, IonToolbar, IonButton, ArticleBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage {
  private readonly modalService = inject(ModalService);
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('NewsDetailsPage');
  /**
   * Null until the opener supplies the item.
   */
  readonly newsDetails = input<News | null>(null);

  private readonly contactPage = inject(CONTACT_PAGE);

  /** The club's contact page, over this one. */
  async showContact(): Promise<void> {
    // The contact page comes from an async loader, so its class must be awaited before the modal
    // can open.
    await this.modalService.open(await this.contactPage(), 'ContactPage', undefined, 'modal privacy-policy');
  }

  /**
   * A missing title or description becomes an empty string, so the text never contains "null"; the
   * line feed stays even then.
   */
  protected share(news: News): Promise<void> {
    return this.redirectService.share(`${news.title ?? ''}\n${news.description ?? ''}`, news.image);
  }

  /**
   * Anything not flagged as Vimeo goes to the YouTube player, with an empty id when there is no
   * video.
   */
  protected playVideo(news: News): Promise<void> {
    const video = news.video ?? '';
    return news.is_vimeo_video
      ? this.redirectService.playVimeoVideo(video)
      : this.redirectService.playYoutubeVideo(video);
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
