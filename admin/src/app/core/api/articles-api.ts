/*
 * Serves both kinds of article with one set of methods: the kind is the first segment of the path,
 * so its values have to stay equal to the server's route names. Lists are paged and sorted by the
 * server from the request given.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  Article,
  ArticleInput,
  ArticleKind,
  ArticleSort,
  ListedArticle,
} from '../../../../../server/src/admin/contract/articles';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type {
  Article,
  ArticleInput,
  ArticleKind,
  ArticleSort,
  ListedArticle,
} from '../../../../../server/src/admin/contract/articles';

/** The club news and the partner announcements. */
@Injectable({ providedIn: 'root' })
export class ArticlesApi {
  private readonly client = inject(ApiClient);

  articles(kind: ArticleKind, request: PageRequest<ArticleSort>): Promise<Page<ListedArticle>> {
    return this.client.get(kind, new HttpParams({ fromObject: pageParams(request) }));
  }

  article(kind: ArticleKind, id: number): Promise<Article> {
    return this.client.get(`${kind}/${id}`);
  }

  saveArticle(kind: ArticleKind, id: number | null, input: ArticleInput): Promise<Article> {
    // ('news', null) posts to `news`, and ('news', 8) to `news/8`; only an exact null means a new
    // article.
    return this.client.post(id === null ? kind : `${kind}/${id}`, input);
  }

  removeArticle(kind: ArticleKind, id: number): Promise<void> {
    return this.client.delete(`${kind}/${id}`);
  }
}
