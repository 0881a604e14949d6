/*
 * Shows the legal notice as a modal page, exposing a fixed list of articles to its template and
 * closing through the handle that modalPage returns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { modalPage } from '../../core/dialogs/modal-page';
import { LegalText } from '../legal-text/legal-text';
import { MENTIONS_LEGALES_ARTICLES } from './mentions-legales-articles';

@Component({
  selector: 'app-mentions-legales',
  templateUrl: './mentions-legales-page.html',
  imports: [LegalText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MentionsLegalesPage {
  private readonly opened = modalPage('MentionsLegalesPage');
  protected readonly articles = MENTIONS_LEGALES_ARTICLES;

  /**
   * Passes on the boolean the handle resolves to.
   */
  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
