import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { ArticlesApi, type Article, type ArticleKind } from '../../core/api/articles-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { instantLabel } from '../../core/paris-dates';
import { ARTICLE_PAGES } from '../article-pages';

/** The club news or the partner announcements (from the route), newest first as the app lists them. */
@Component({
  selector: 'adm-articles-page',
  imports: [MatTableModule, MatButton, RouterLink],
  templateUrl: './articles-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlesPage implements OnInit {
  private readonly articlesApi = inject(ArticlesApi);
  private readonly feedback = inject(Feedback);

  readonly kind = input.required<ArticleKind>();
  protected readonly page = computed(() => ARTICLE_PAGES[this.kind()]);
  protected readonly columns = computed(() =>
    this.kind() === 'annonces'
      ? ['title', 'company', 'category', 'updated', 'actions']
      : ['title', 'category', 'updated', 'actions'],
  );
  protected readonly articles = signal<Article[] | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly when = instantLabel;

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.articles.set(await this.articlesApi.articles(this.kind()));
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async remove(article: Article): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: `Supprimer ${this.page().one}`,
      message: `« ${article.title} » ne sera plus dans l’application.`,
      confirm: 'Supprimer',
    });
    if (
      confirmed &&
      (await this.feedback.run(() => this.articlesApi.removeArticle(this.kind(), article.id), this.page().removed))
    ) {
      await this.load();
    }
  }
}
