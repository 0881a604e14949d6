import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';
import { MatPaginator, type PageEvent } from '@angular/material/paginator';
import { PAGE_SIZES, type Page } from './server-table';

/** What the paginator reads of a `ServerTable`, whatever its rows and orders. */
export interface PagedList {
  readonly found: Signal<Page<unknown> | null>;
  turned(event: PageEvent): void;
}

/** The paginator of a list read from the server: the page it shows, and the pages it turns to. */
@Component({
  selector: 'adm-server-paginator',
  imports: [MatPaginator],
  template: `
    @if (list().found(); as page) {
      <mat-paginator
        [length]="page.total"
        [pageIndex]="page.page"
        [pageSize]="page.size"
        [pageSizeOptions]="pageSizes"
        (page)="list().turned($event)"
        [attr.aria-label]="label()"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerPaginator {
  readonly list = input.required<PagedList>();
  /** "Pages des sociétés". */
  readonly label = input.required<string>();
  protected readonly pageSizes = PAGE_SIZES;
}
