import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { AgendaApi, type ListedEvent } from '../../core/api/agenda-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { parisNow, wallTimeLabel } from '../../core/paris-dates';
import { fieldAs } from '../../core/table-cells';

type Period = 'upcoming' | 'past' | 'all';

/** The club's events and matches, with their answer counts. */
@Component({
  selector: 'adm-agenda-page',
  imports: [MatTableModule, MatButton, MatButtonToggleGroup, MatButtonToggle, RouterLink],
  templateUrl: './agenda-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['start_at', 'name', 'kind', 'category', 'yes', 'no', 'expected', 'actions'];
  protected readonly events = signal<ListedEvent[] | null>(null);
  protected readonly period = signal<Period>('upcoming');
  protected readonly error = signal<string | null>(null);
  protected readonly startCell = fieldAs(wallTimeLabel);
  protected readonly categoryCell = (row: ListedEvent) => row.category?.name ?? '';
  /** Matches take no answers. */
  protected readonly answerCell = (row: ListedEvent, name: string) =>
    row.is_game ? '' : String(row.answers[name as keyof ListedEvent['answers']]);

  /** Upcoming ones soonest first; past ones latest first. */
  protected readonly shown = computed(() => {
    const all = this.events() ?? [];
    const now = parisNow();
    switch (this.period()) {
      case 'upcoming':
        return all.filter((event) => event.end_at >= now).reverse();
      case 'past':
        return all.filter((event) => event.end_at < now);
      default:
        return all;
    }
  });

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.events.set(await this.agendaApi.events());
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async remove(event: ListedEvent): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer l’événement',
      message: `« ${event.name} » et ses réponses seront supprimés de l’agenda des membres.`,
      confirm: 'Supprimer',
    });
    if (
      confirmed &&
      (await this.feedback.run(() => this.agendaApi.removeEvent(event.id), 'L’événement est supprimé.'))
    ) {
      await this.load();
    }
  }
}
