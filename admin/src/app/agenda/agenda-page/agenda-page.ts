/*
 * Shows agenda entries one server page at a time, for a chosen period. The ServerTable asks for
 * its rows through a callback that reads the period signal at each request, so changing period
 * means setting the signal first and then restarting the table. A removal asks for confirmation,
 * then reloads the table so that its rows come from the server again.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { AgendaApi, type EventPeriod, type EventSort, type ListedEvent } from '../../core/api/agenda-api';
import { Feedback } from '../../core/feedback';
import { wallTimeLabel } from '../../core/paris-dates';
import { PluralPipe } from '../../core/plural-pipe';
import { ServerTable, type SortDirection } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { fieldAs } from '../../core/table-cells';
import { ServerPaginator } from '../../core/server-paginator';

/** Upcoming ones soonest first; past ones, and all of them, latest first. */
function periodOrder(period: EventPeriod): { active: EventSort; direction: SortDirection } {
  // 'upcoming' gives ascending dates; every other period falls to 'desc', one added later
  // included.
  return { active: 'date', direction: period === 'upcoming' ? 'asc' : 'desc' };
}

/** The club's events and matches, with their answer counts. */
@Component({
  selector: 'adm-agenda-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatButton,
    MatButtonToggleGroup,
    MatButtonToggle,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    RouterLink,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './agenda-page.html',
  styleUrl: './agenda-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['start_at', 'name', 'kind', 'category', 'yes', 'no', 'expected', 'actions'];
  protected readonly period = signal<EventPeriod>('upcoming');
  protected readonly startCell = fieldAs(wallTimeLabel);
  protected readonly categoryCell = (row: ListedEvent) => row.category?.name ?? '';
  /**
   * is_home counts only when is_game is true; other entries are plain events whatever it holds.
   */
  protected readonly kindCell = (row: ListedEvent) =>
    row.is_game ? (row.is_home ? 'Match à domicile' : 'Match à l’extérieur') : 'Événement';
  /** Matches take no answers. */
  protected readonly answerCell = (row: ListedEvent, name: string) =>
    row.is_game ? '' : String(row.answers[name as keyof ListedEvent['answers']]);
  /**
   * The starting order is that of 'upcoming', the period signal's first value; the two must change
   * together, or the first list would open in another period's order.
   */
  protected readonly table = new ServerTable<ListedEvent, EventSort>(
    (request) => this.agendaApi.events(this.period(), request),
    periodOrder('upcoming'),
  );

  ngOnInit(): void {
    void this.table.reload();
  }

  /** Another period starts again at its own first page, in its own order: the one a header cleared goes back to. */
  protected showPeriod(period: EventPeriod): void {
    // Set before the table restarts: the request callback reads this signal, and the old period
    // could be asked for otherwise.
    this.period.set(period);
    this.table.reordered(periodOrder(period));
  }

  protected async remove(event: ListedEvent): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer l’événement',
      message: `« ${event.name} » et ses réponses seront supprimés de l’agenda des membres.`,
      confirm: 'Supprimer',
    });
    // A refusal sends nothing, and a failed deletion leaves the table as it was.
    if (
      confirmed &&
      (await this.feedback.run(() => this.agendaApi.removeEvent(event.id), 'L’événement est supprimé.'))
    ) {
      await this.table.reload();
    }
  }
}
