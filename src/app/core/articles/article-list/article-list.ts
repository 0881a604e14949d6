import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a row of an article list shows. */
export interface ArticleSummary {
  title: string | null;
  description: string | null;
  /** Absolute address of the picture; the club logo shows without one. */
  image: string | null;
}

/**
 * The rows of the club news and partner announcements lists, in the order given: a picture column of a third
 * of the row, on the left in the first, third… row and on the right in the others, and the title over the
 * description. Pictures load as their rows come near the screen.
 */
@Component({
  selector: 'app-article-list',
  templateUrl: './article-list.html',
  styleUrls: ['./article-list.scss'],
  // A long list is checked only when the screen hands it a new list.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleList<T extends ArticleSummary> {
  readonly articles = input.required<readonly T[]>();
  /** A banner is fixed at the bottom: the last row stays above it. */
  readonly bannerShown = input(false);
  /** The article of the tapped row. */
  readonly opened = output<T>();
}
