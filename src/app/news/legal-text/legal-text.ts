import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeader } from '../../core/modal-header/modal-header';
import { LegalArticle } from './legal-article';

/** Header with the close cross, then the numbered articles: the frame both legal texts share. */
@Component({
  selector: 'app-legal-text',
  templateUrl: './legal-text.html',
  styleUrls: ['./legal-text.scss'],
  imports: [ModalHeader, IonContent],
  // A static `title="…"` would also stay on the element as a tooltip.
  host: { '[attr.title]': 'null' },
})
export class LegalText {
  @Input() title = '';
  @Input() articles: readonly LegalArticle[] = [];
  /** Leave an empty line between paragraphs. */
  @Input() spaced = false;
  @Output() readonly closed = new EventEmitter<void>();
}
