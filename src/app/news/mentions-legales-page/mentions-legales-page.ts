/*
 * Shows the legal notice as a modal page, supplying its id and articles while the ModalPage base
 * class brings the shared behaviour.
 */
import { Component } from '@angular/core';
import { ModalPage } from '../../core/modal-page';
import { LegalTextComponent } from '../legal-text/legal-text.component';
import { MENTIONS_LEGALES_ARTICLES } from './mentions-legales-articles';

@Component({
  selector: 'app-mentions-legales',
  templateUrl: './mentions-legales-page.html',
  imports: [LegalTextComponent],
})
export class MentionsLegalesPage extends ModalPage {
  protected readonly modalId = 'MentionsLegalesPage';
  protected readonly articles = MENTIONS_LEGALES_ARTICLES;
}
