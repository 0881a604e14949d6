/*
 * Checks `SortedBy` on a real Material table, with a small in-memory list in place of a
 * `ServerTable`. Each test renders the host, then either sets the list's order from code or clicks
 * a header, waits for the page to settle, and reads `aria-sort` to see where the arrows stand. The
 * list records each order asked of it, which tells a header click apart from a change made by
 * code.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSortHeader, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { SortedBy, type SortedList } from './sorted-by';
import type { SortDirection } from './server-table';

// Newest first, say, on a header that starts ascending: its first click is Material's "cleared".
const OWN = { active: 'name', direction: 'desc' } as const;

/** A list as `ServerTable` keeps its order: a cleared header goes back to its own order, the very same object. */
class List implements SortedList {
  /**
   * Angular signals compare by identity, so setting `OWN` while it is already held notifies nobody
   * and would leave a header that Material has cleared without its arrow.
   */
  readonly sort = signal<{ active: string; direction: SortDirection }>(OWN);
  readonly ownSort = OWN;
  readonly asked: Sort[] = [];
  sorted(sort: Sort): void {
    this.asked.push({ ...sort });
    this.sort.set(sort.direction === '' ? OWN : { active: sort.active, direction: sort.direction });
  }
}

/**
 * `MatSort` isn't imported: `SortedBy` brings it as a host directive, and the headers find it
 * there.
 */
@Component({
  imports: [MatTableModule, SortedBy, MatSortHeader],
  template: `
    <table mat-table [dataSource]="rows" [admSortedBy]="list" aria-label="Personnes">
      <ng-container matColumnDef="name">
        <th mat-header-cell *matHeaderCellDef mat-sort-header>Nom</th>
        <td mat-cell *matCellDef="let row">{{ row }}</td>
      </ng-container>
      <ng-container matColumnDef="city">
        <th mat-header-cell *matHeaderCellDef mat-sort-header>Ville</th>
        <td mat-cell *matCellDef="let row">{{ row }}</td>
      </ng-container>
      <tr mat-header-row *matHeaderRowDef="columns"></tr>
      <tr mat-row *matRowDef="let row; columns: columns"></tr>
    </table>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly list = new List();
  readonly rows = ['Anne', 'Paul'];
  readonly columns = ['name', 'city'];
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  // The arrows are set by an effect, so nothing is read before the fixture has settled.
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Looked up again on each call by part of its text; a name that no header carries makes the
  // caller throw.
  const header = (name: string) => [...element.querySelectorAll('th')].find((th) => th.textContent?.includes(name))!;
  /** What a screen reader says of each header, name and city. */
  const shown = () => [header('Nom'), header('Ville')].map((th) => th.getAttribute('aria-sort'));
  const click = async (name: string) => {
    header(name).click();
    await fixture.whenStable();
  };
  return { list: fixture.componentInstance.list, shown, click, stable: () => fixture.whenStable() };
}

describe('SortedBy', () => {
  it('shows the order the list is read in from the first render, and when code changes it', async () => {
    const { list, shown, stable } = await render();
    expect(shown()).toEqual(['descending', 'none']);
    // Another period, say, read in its own order.
    list.sort.set({ active: 'city', direction: 'asc' });
    await stable();
    expect(shown()).toEqual(['none', 'ascending']);
    list.sort.set(OWN);
    await stable();
    expect(shown()).toEqual(['descending', 'none']);
    // Orders set from code must not come back as clicks: `SortedBy` writes them into `MatSort`
    // without emitting `sortChange`.
    expect(list.asked).toEqual([]);
  });

  // Three clicks on one header: the list asked for each, and the arrows after each.
  it.each([
    {
      what: 'another column one way, the other, then cleared back to the list’s own order',
      header: 'Ville',
      column: 'city',
      asked: ['asc', 'desc', ''],
      shown: [
        ['none', 'ascending'],
        ['none', 'descending'],
        ['descending', 'none'],
      ],
    },
    {
      what: 'the own order’s column turned round each time, where clearing it would change nothing',
      header: 'Nom',
      column: 'name',
      asked: ['asc', 'desc', 'asc'],
      shown: [
        ['ascending', 'none'],
        ['descending', 'none'],
        ['ascending', 'none'],
      ],
    },
  ])('hands each header click to the list: $what', async ({ header, column, asked, shown: expected }) => {
    const { list, shown, click } = await render();
    const seen: (string | null)[][] = [];
    // Each click starts from the arrow the last one left, so the three share one render. On "Nom",
    // the list starts at name descending: the first click would clear it, so ascending is asked
    // instead; the second asks descending, which is the own order again, and the third turns it
    // round once more.
    for (let i = 0; i < 3; i++) {
      await click(header);
      seen.push(shown());
    }
    expect(seen).toEqual(expected);
    // A cleared header still names its own column, here `city` with an empty direction; it is the
    // list that goes back to `name`.
    expect(list.asked).toEqual(asked.map((direction) => ({ active: column, direction })));
  });
});
