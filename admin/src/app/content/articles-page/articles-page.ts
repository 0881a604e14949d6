/*
 * Runs one list screen for either kind of article, with `kind` selecting the wording, the columns
 * and the API path. Rows come from a ServerTable, which is given a callback that asks ArticlesApi
 * for a page. The first load starts in `ngOnInit`; a removal that succeeds loads the table again,
 * so the rows and the paging come from the server instead of being patched here.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { ArticlesApi, type ArticleKind, type ArticleSort, type ListedArticle } from '../../core/api/articles-api';
import { Feedback } from '../../core/feedback';
import { instantLabel } from '../../core/paris-dates';
import { PluralPipe } from '../../core/plural-pipe';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { ARTICLE_PAGES } from '../article-pages';
import { ServerPaginator } from '../../core/server-paginator';

/**
 * The club news or the partner announcements (from the route), a page at a time: newest first as the app lists
 * them, or sorted by a column, and searched by title (and company, for announcements).
 */
@Component({
  selector: 'adm-articles-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    RouterLink,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './articles-page.html',
  styleUrl: './articles-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlesPage implements OnInit {
  private readonly articlesApi = inject(ArticlesApi);
  private readonly feedback = inject(Feedback);

  readonly kind = input.required<ArticleKind>();
  protected readonly page = computed(() => ARTICLE_PAGES[this.kind()]);
  /**
   * Announcements get five columns and news four, as only the former show a company. The names
   * have to match the column definitions in the template, or the Material table throws.
   */
  protected readonly columns = computed(() =>
    this.kind() === 'annonces'
      ? ['title', 'company', 'category', 'date', 'actions']
      : ['title', 'category', 'date', 'actions'],
  );
  protected readonly when = instantLabel;
  // The app's own order has no column: no header shows an arrow until one is clicked.
  protected readonly table = new ServerTable<ListedArticle, ArticleSort>(
    (request) => this.articlesApi.articles(this.kind(), request),
    { active: 'created', direction: 'desc' },
  );

  /**
   * Loading waits for this hook because the callback reads `kind`, and a required input throws if
   * it is read before Angular has set it.
   */
  ngOnInit(): void {
    void this.table.reload();
  }

  protected async remove(article: ListedArticle): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: `Supprimer ${this.page().one}`,
      message: `« ${article.title} » ne sera plus dans l’application.`,
      confirm: 'Supprimer',
    });
    // A declined dialog stops at the first operand, so nothing is sent. The reload needs a truthy
    // result from `run` as well.
    if (
      confirmed &&
      (await this.feedback.run(() => this.articlesApi.removeArticle(this.kind(), article.id), this.page().removed))
    ) {
      await this.table.reload();
    }
  }
}
