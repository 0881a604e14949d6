import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RelationsApi, type Introduction } from '../../core/api/relations-api';
import { apiErrorText } from '../../core/api-error';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';
import { fieldAs } from '../../core/table-cells';

/** The introduction requests members sent each other, read only. */
@Component({
  selector: 'adm-relations-page',
  imports: [MatTableModule],
  templateUrl: './relations-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelationsPage implements OnInit {
  private readonly relationsApi = inject(RelationsApi);

  protected readonly columns = ['created_at', 'from', 'to', 'slots'];
  protected readonly relations = signal<Introduction[] | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly dateCell = fieldAs(instantLabel);
  protected readonly personCell = fieldAs((person: Introduction['from'] | null) => this.who(person));

  ngOnInit(): void {
    void this.load();
  }

  /** The introductions, read once; a failure is shown on the page. */
  private async load(): Promise<void> {
    try {
      this.relations.set(await this.relationsApi.relations());
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected who(person: Introduction['from'] | null): string {
    if (!person) {
      return 'Compte supprimé';
    }
    const name = [person.firstname, person.lastname].filter(Boolean).join(' ') || person.email;
    return person.company ? `${name} (${person.company})` : name;
  }

  protected slotsLabel(slots: (string | null)[]): string[] {
    return slots.filter((slot): slot is string => slot !== null).map(wallTimeLabel);
  }
}
