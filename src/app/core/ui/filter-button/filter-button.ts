import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The filter button of a list screen's header: the plain picture while every category is shown, the
 * highlighted one while the member has narrowed the list.
 */
@Component({
  selector: 'app-filter-button',
  templateUrl: './filter-button.html',
  styleUrls: ['./filter-button.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterButton {
  /** True when no category is unticked. */
  readonly allSelected = input(true);
  /** The tap, for anchoring the popover at the button. */
  readonly tapped = output<MouseEvent>();
}
