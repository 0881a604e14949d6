import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import {
  AgendaApi,
  type Acceptance,
  type AnswerSort,
  type Companion,
  type EventAnswers,
  type PendingSort,
  type Person,
  type Refusal,
} from '../../core/api/agenda-api';
import { apiErrorText } from '../../core/api-error';
import { AnswersBar } from '../../core/answers-bar/answers-bar';
import { PluralPipe } from '../../core/plural-pipe';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { fieldAs, personName } from '../../core/table-cells';
import { ServerPaginator } from '../../core/server-paginator';

/**
 * Who comes to an event, with how many guests, who does not, who has not answered; and the export. Each list is
 * read a page at a time (the members who have not answered are most of the network), the totals once.
 */
@Component({
  selector: 'adm-answers-page',
  imports: [
    ServerPaginator,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatInput,
    RouterLink,
    DecimalPipe,
    PluralPipe,
    AnswersBar,
  ],
  templateUrl: './answers-page.html',
  styleUrl: './answers-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswersPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);

  readonly id = input.required<string>();
  protected readonly answers = signal<EventAnswers | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly csvUrl = signal('');
  protected readonly query = signal('');
  protected readonly dateLabel = wallTimeLabel;
  protected readonly nameCell = personName;
  protected readonly answeredCell = fieldAs(instantLabel);
  protected readonly yes = new ServerTable<Acceptance, AnswerSort>(
    (request) => this.agendaApi.accepted(Number(this.id()), request),
    { active: 'name', direction: 'asc' },
  );
  protected readonly no = new ServerTable<Refusal, AnswerSort>(
    (request) => this.agendaApi.refused(Number(this.id()), request),
    { active: 'name', direction: 'asc' },
  );
  protected readonly pending = new ServerTable<Person, PendingSort>(
    (request) => this.agendaApi.silent(Number(this.id()), request),
    { active: 'name', direction: 'asc' },
  );

  /** The three lists, drawn alike; only the yes have companions, and those who have not answered no time. */
  protected readonly lists = [
    {
      id: 'yes-title',
      title: 'Oui',
      key: 'yes',
      table: this.yes,
      columns: ['name', 'email', 'company', 'companions', 'answered'],
      empty: 'Personne n’a encore répondu oui.',
      pages: 'Pages des oui',
    },
    {
      id: 'no-title',
      title: 'Non',
      key: 'no',
      table: this.no,
      columns: ['name', 'email', 'company'],
      empty: 'Personne n’a répondu non.',
      pages: 'Pages des non',
    },
    {
      id: 'pending-title',
      title: 'Sans réponse',
      key: 'pending',
      table: this.pending,
      columns: ['name', 'email', 'company'],
      empty: 'Tous les membres ont répondu.',
      pages: 'Pages des membres sans réponse',
    },
  ] as const;

  ngOnInit(): void {
    void this.load();
  }

  /** The totals and the first page of each list; a failure is shown on the page. */
  private async load(): Promise<void> {
    this.csvUrl.set(this.agendaApi.answersCsvUrl(Number(this.id())));
    try {
      this.answers.set(await this.agendaApi.answers(Number(this.id())));
    } catch (error) {
      this.error.set(apiErrorText(error));
      return;
    }
    await Promise.all([this.yes.reload(), this.no.reload(), this.pending.reload()]);
  }

  /** One search for the three lists. */
  protected typed(text: string): void {
    this.query.set(text);
    for (const table of [this.yes, this.no, this.pending]) {
      table.typed(text);
    }
  }

  /** "Paul Durand (Optique Lambert)", with the people a companion brings. */
  protected companionLabel(companion: Companion): string {
    // filter(Boolean) drops an absent or empty part, so one name alone gets no stray space.
    const name = [companion.firstname, companion.lastname].filter(Boolean).join(' ') || 'Sans nom';
    const own = companion.company ? `${name} (${companion.company})` : name;
    // Guests have the same shape and may bring guests themselves, hence the recursion; it ends
    // where invitedPeoples is absent or empty. A nameless companion from "Optique Lambert" with
    // one nameless guest gives "Sans nom (Optique Lambert), avec Sans nom".
    const invited = (companion.invitedPeoples ?? []).map((guest) => this.companionLabel(guest));
    return invited.length > 0 ? `${own}, avec ${invited.join(', ')}` : own;
  }
}
