import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LegalArticle } from './legal-article';

/** Header with the close cross, then the numbered articles: the frame both legal texts share. */
@Component({
  selector: 'app-legal-text',
  templateUrl: './legal-text.component.html',
  styleUrls: ['./legal-text.component.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent],
})
export class LegalTextComponent {
  @Input() title = '';
  @Input() articles: readonly LegalArticle[] = [];
  /** Leave an empty line between paragraphs. */
  @Input() spaced = false;
  @Output() readonly closed = new EventEmitter<void>();
}
