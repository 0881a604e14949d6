/*
 * Reads, saves and removes categories of four kinds with a single set of methods. Each method is
 * given the kind and looks its path up in one shared table, so the kinds differ here only by their
 * URL.
 */
import { Injectable, inject } from '@angular/core';
import type { Category, CategoryKind } from '../../../../../server/src/admin/contract/categories';
import { ApiClient } from './api-client';

export type { Category, CategoryKind } from '../../../../../server/src/admin/contract/categories';

/**
 * Typing the table as a Record over CategoryKind makes the compiler demand a path for any kind
 * added later.
 */
const CATEGORY_PATHS: Record<CategoryKind, string> = {
  event: 'event-categories',
  company: 'company-categories',
  news: 'news-categories',
  annonce: 'annonce-categories',
};

/** The categories of the agenda, the directory, the news and the announcements: a few dozen each, read whole. */
@Injectable({ providedIn: 'root' })
export class CategoriesApi {
  private readonly client = inject(ApiClient);

  categories(kind: CategoryKind): Promise<Category[]> {
    return this.client.get(CATEGORY_PATHS[kind]);
  }

  /**
   * A null id posts to the collection, a number to that record: for news, null gives
   * news-categories and 5 gives news-categories/5.
   */
  saveCategory(kind: CategoryKind, id: number | null, name: string): Promise<Category> {
    const path = CATEGORY_PATHS[kind];
    return this.client.post(id === null ? path : `${path}/${id}`, { name });
  }

  removeCategory(kind: CategoryKind, id: number): Promise<void> {
    return this.client.delete(`${CATEGORY_PATHS[kind]}/${id}`);
  }
}
