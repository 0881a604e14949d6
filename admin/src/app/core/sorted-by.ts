import { Directive, effect, inject, input, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatSort, type Sort } from '@angular/material/sort';
import type { SortDirection } from './server-table';

/** An order of a list: the column it is sorted by, and which way. */
interface Order {
  readonly active: string;
  readonly direction: SortDirection;
}

/** What the sort headers read and change of a `ServerTable`, whatever its rows and orders. */
export interface SortedList {
  readonly sort: Signal<Order>;
  /** The order a header cleared goes back to. */
  readonly ownSort: Order;
  sorted(sort: Sort): void;
}

/**
 * The sort headers of a table read from the server, `<table mat-table [admSortedBy]="table">`: a click on a header
 * orders the list, and the arrow shows the order the list is read in, whoever set it.
 */
@Directive({
  selector: '[admSortedBy]',
  hostDirectives: [MatSort],
})
export class SortedBy {
  readonly list = input.required<SortedList>({ alias: 'admSortedBy' });
  private readonly matSort = inject(MatSort);

  constructor() {
    effect(() => this.show(this.list().sort()));
    this.matSort.sortChange.pipe(takeUntilDestroyed()).subscribe((sort) => this.clicked(sort));
  }

  private clicked(sort: Sort): void {
    const list = this.list();
    const shown = list.sort();
    if (sort.direction === '' && sameOrder(list.ownSort, shown)) {
      // Cleared, a header whose list already stands in its own order (newest first, say) would change nothing and
      // come back to the same place on every click: it turns the order round instead.
      sort = { active: shown.active, direction: shown.direction === 'asc' ? 'desc' : 'asc' };
    }
    list.sorted(sort);
  }

  private show(order: Order): void {
    if (sameOrder(this.matSort, order)) {
      return;
    }
    this.matSort.active = order.active;
    this.matSort.direction = order.direction;
    // What Material's own inputs do on a change: the headers check their arrows again.
    this.matSort._stateChanges.next();
  }
}

function sameOrder(a: { active: string; direction: string }, b: Order): boolean {
  return a.active === b.active && a.direction === b.direction;
}
