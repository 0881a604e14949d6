import { Component, input, output } from '@angular/core';
import { DateFormatPipe } from '../date-format.pipe';

/**
 * The body of a news item or an announcement: the picture at full width (the club logo without one), the
 * company when there is one, the title, the publication line in Paris time, the description and the HTML
 * content, which Angular's sanitiser renders without scripts or event attributes.
 */
@Component({
  selector: 'app-article-body',
  templateUrl: './article-body.html',
  styleUrls: ['./article-body.scss'],
  imports: [DateFormatPipe],
})
export class ArticleBody {
  readonly image = input<string | null>(null);
  readonly company = input<string | null>(null);
  readonly title = input<string | null>(null);
  readonly updatedAt = input<string | null>(null);
  readonly description = input<string | null>(null);
  readonly content = input<string | null>(null);
  /** "Kelvora." at the end of the publication line is a link to the club's contact page. */
  readonly contactLink = input(false);
  readonly contact = output<void>();
}
