import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { LegalArticle } from './legal-article';

/** Header with the close cross, then the numbered articles: the frame both legal texts share. */
@Component({
  selector: 'app-legal-text',
  templateUrl: './legal-text.html',
  styleUrls: ['./legal-text.scss'],
  imports: [ModalHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalText {
  readonly heading = input('');
  readonly articles = input<readonly LegalArticle[]>([]);
  /** Leave an empty line between paragraphs. */
  readonly spaced = input(false);
  readonly closed = output<void>();
}
