import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { answerParts, type AnswerCounts } from './answer-parts';

/**
 * An event's answers at a glance: one bar, yes with companions, no, not yet; the figures beside it as text, which is
 * what a screen reader reads (the drawing itself is hidden from it).
 */
@Component({
  selector: 'adm-answers-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './answers-bar.html',
  styleUrl: './answers-bar.scss',
})
export class AnswersBar {
  readonly counts = input.required<AnswerCounts>();
  /** What the figures are of, for a screen reader: "Réponses : Gala". */
  readonly label = input('Réponses');
  protected readonly parts = computed(() => answerParts(this.counts()));
}
