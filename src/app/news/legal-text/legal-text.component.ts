import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ModalHeaderComponent } from '../../core/modal-header/modal-header.component';
import { LegalArticle } from './legal-article';

/** Header with the close cross, then the numbered articles: the frame both legal texts share. */
@Component({
  selector: 'app-legal-text',
  templateUrl: './legal-text.component.html',
  styleUrls: ['./legal-text.component.scss'],
  imports: [ModalHeaderComponent, IonContent],
  // A static `title="…"` would also stay on the element as a tooltip.
  host: { '[attr.title]': 'null' },
})
export class LegalTextComponent {
  @Input() title = '';
  @Input() articles: readonly LegalArticle[] = [];
  /** Leave an empty line between paragraphs. */
  @Input() spaced = false;
  @Output() readonly closed = new EventEmitter<void>();
}
