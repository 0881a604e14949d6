import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  output,
  SecurityContext,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { environment } from '../../../../environments/environment';
import { DateFormatPipe } from '../../dates/date-format.pipe';
import { RedirectService } from '../../navigation/redirect.service';
import { articleLink, isPlainText, withoutStyling } from './article-html';

/**
 * The body of a news item or an announcement: the picture at full width (the club logo without one), the
 * company when there is one, the title, the publication line in Paris time, the description and the HTML
 * content, which Angular's sanitiser renders without scripts or event attributes, and without the attributes by
 * which it would style itself. A link in the content leaves the app as the app's own links do.
 */
@Component({
  selector: 'app-article-body',
  templateUrl: './article-body.html',
  styleUrls: ['./article-body.scss'],
  imports: [DateFormatPipe],
  // A tap on a link of the content, or Enter on it (a click too), reaches the host.
  host: { '(click)': 'followLink($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleBody {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly redirectService = inject(RedirectService);

  readonly image = input<string | null>(null);
  readonly company = input<string | null>(null);
  readonly title = input<string | null>(null);
  readonly updatedAt = input<string | null>(null);
  readonly description = input<string | null>(null);
  readonly content = input<string | null>(null);
  /** "Kelvora." at the end of the publication line is a link to the club's contact page. */
  readonly contactLink = input(false);
  readonly contact = output<void>();

  /** Text without any tag keeps its line breaks; HTML lays out its white space as HTML does. */
  protected readonly plainText = computed(() => isPlainText(this.content() ?? ''));
  protected readonly html = computed(() =>
    withoutStyling(this.sanitizer.sanitize(SecurityContext.HTML, this.content() ?? '') ?? '', this.document),
  );

  /** A link of the content never replaces the app: web pages open in the browser, mail and phone in their apps. */
  protected async followLink(tap: MouseEvent): Promise<void> {
    const anchor = (tap.target as Element | null)?.closest?.('.article-content a');
    if (!anchor) {
      return;
    }
    tap.preventDefault();
    const link = articleLink(anchor.getAttribute('href'), environment.url);
    if (link.kind === 'web') {
      await this.redirectService.redirectTo(link.address);
    } else if (link.kind === 'mail') {
      await this.redirectService.composeEmail(link.address);
    } else if (link.kind === 'phone') {
      await this.redirectService.callNumber(link.number);
    }
  }
}
