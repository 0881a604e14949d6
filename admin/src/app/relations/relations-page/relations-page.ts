/*
 * Lists introduction requests in a table whose rows are fetched through the API, with helpers that
 * turn people and time slots into text. The table object calls back into the API with its own
 * request, so the page itself holds no rows, paging or sort state. The first fetch starts when the
 * component initialises.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RelationsApi, type Introduction, type RelationSort } from '../../core/api/relations-api';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';
import { PluralPipe } from '../../core/plural-pipe';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { fieldAs } from '../../core/table-cells';
import { ServerPaginator } from '../../core/server-paginator';

/** The introduction requests members sent each other, read only, the latest first. */
@Component({
  selector: 'adm-relations-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './relations-page.html',
  styleUrl: './relations-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelationsPage implements OnInit {
  private readonly relationsApi = inject(RelationsApi);

  protected readonly columns = ['date', 'from', 'to', 'slots'];
  protected readonly dateCell = fieldAs(instantLabel);
  protected readonly table = new ServerTable<Introduction, RelationSort>(
    (request) => this.relationsApi.relations(request),
    { active: 'date', direction: 'desc' },
  );

  ngOnInit(): void {
    void this.table.reload();
  }

  /**
   * A null person stands for a deleted account and gets a fixed label, so this test must come
   * before any field is read.
   */
  protected who(person: Introduction['from'] | null): string {
    if (!person) {
      return 'Compte supprimé';
    }
    // Empty or missing name parts are dropped before joining, which avoids a stray space, and the
    // email stands in when both are absent. With firstname "Ana", no lastname and company "Orme",
    // the result is "Ana (Orme)".
    const name = [person.firstname, person.lastname].filter(Boolean).join(' ') || person.email;
    return person.company ? `${name} (${person.company})` : name;
  }

  /**
   * Null slots are removed before formatting, so the result can be shorter than the input: two
   * dates around a null give two labels, in the same order.
   */
  protected slotsLabel(slots: (string | null)[]): string[] {
    return slots.filter((slot): slot is string => slot !== null).map(wallTimeLabel);
  }
}
