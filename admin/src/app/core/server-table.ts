import { DestroyRef, inject, signal } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';
import type { Sort } from '@angular/material/sort';
import type { Page, PageRequest, SortDirection } from '../../../../server/src/admin/contract/paging';
import { apiErrorText } from './api-error';

export type { Page, PageRequest, SortDirection } from '../../../../server/src/admin/contract/paging';
export { PAGE_SIZES } from '../../../../server/src/admin/contract/paging';

/** How long typing pauses before the search is sent. */
const TYPING_PAUSE_MS = 250;

/**
 * A list of the console read from the server a page at a time, in the order of the column sorted and narrowed by
 * a search: what its paginator, its sort headers and its search field change, and the page that came back. A
 * search or another order starts again at the first page; an answer to an older read arriving late is dropped.
 * Made in a component's field, whose end stops a search waiting to be sent.
 */
export class ServerTable<T, S extends string> {
  readonly found = signal<Page<T> | null>(null);
  readonly error = signal<string | null>(null);
  readonly query = signal('');
  readonly sort;
  private readonly request;
  private readNumber = 0;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly read: (request: PageRequest<S>) => Promise<Page<T>>,
    private defaultSort: { active: S; direction: SortDirection },
  ) {
    this.sort = signal(defaultSort);
    this.request = { page: 0, size: 25 };
    inject(DestroyRef).onDestroy(() => clearTimeout(this.typingTimer));
  }

  typed(text: string): void {
    this.query.set(text);
    this.request.page = 0;
    clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => void this.reload(), TYPING_PAUSE_MS);
  }

  turned(event: PageEvent): void {
    this.request.page = event.pageIndex;
    this.request.size = event.pageSize;
    void this.reload();
  }

  /** A header clicked a third time (no direction) goes back to the list's own order. */
  sorted(sort: Sort): void {
    this.sort.set(sort.direction === '' ? this.defaultSort : { active: sort.active as S, direction: sort.direction });
    this.request.page = 0;
    void this.reload();
  }

  /** The order the list is read in until a header is clicked, and again once one is cleared. */
  get ownSort(): { active: S; direction: SortDirection } {
    return this.defaultSort;
  }

  /** The list has another order of its own (another period's, say): shown in it from the first page. */
  reordered(own: { active: S; direction: SortDirection }): void {
    this.defaultSort = own;
    this.sorted(own);
  }

  /** Reads the page again, as it stands: after a change made from the list, say. */
  async reload(): Promise<void> {
    const number = ++this.readNumber;
    const { active, direction } = this.sort();
    try {
      const page = await this.read({ ...this.request, sort: active, dir: direction, q: this.query().trim() });
      if (number !== this.readNumber) {
        return;
      }
      const last = Math.max(0, Math.ceil(page.total / page.size) - 1);
      if (page.items.length === 0 && page.page > last) {
        // The rows of the last page are gone (removed, or found no more): the page before it instead.
        this.request.page = last;
        return this.reload();
      }
      this.found.set(page);
      this.error.set(null);
    } catch (error) {
      if (number === this.readNumber) {
        this.error.set(apiErrorText(error));
      }
    }
  }
}

/** A page request as the query string of its list's address. */
export function pageParams(request: PageRequest): Record<string, string | number> {
  return { page: request.page, size: request.size, sort: request.sort, dir: request.dir, q: request.q };
}
