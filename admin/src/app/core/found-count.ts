import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PluralPipe } from './plural-pipe';
import type { PagedList } from './server-paginator';

/** How many rows a list read from the server has found: "1 234 membres.", or `none` when it has found none. */
@Component({
  selector: 'adm-found-count',
  imports: [DecimalPipe, PluralPipe],
  template: `
    @if (list().found(); as page) {
      <p class="adm-muted" aria-live="polite">
        @if (page.total === 0) {
          {{ none() }}
        } @else {
          {{ page.total | number }} {{ page.total | plural: one() : many() }}.
        }
      </p>
    }
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoundCount {
  readonly list = input.required<Pick<PagedList, 'found'>>();
  /** "membre". */
  readonly one = input.required<string>();
  /** "membres". */
  readonly many = input.required<string>();
  /** "Aucun membre trouvé.". */
  readonly none = input.required<string>();
}
