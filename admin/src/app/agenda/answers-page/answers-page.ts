import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { AgendaApi, type Companion, type EventAnswers } from '../../core/api/agenda-api';
import { apiErrorText } from '../../core/api-error';
import { AnswersBar } from '../../core/answers-bar/answers-bar';
import { PluralPipe } from '../../core/plural-pipe';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';
import { fieldAs, personName } from '../../core/table-cells';

/** Who comes to an event, with how many guests, who does not, who has not answered; and the export. */
@Component({
  selector: 'adm-answers-page',
  imports: [MatTableModule, MatButton, RouterLink, DecimalPipe, PluralPipe, AnswersBar],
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
  protected readonly dateLabel = wallTimeLabel;
  protected readonly nameCell = personName;
  protected readonly answeredCell = fieldAs(instantLabel);
  protected readonly yesColumns = ['name', 'email', 'company', 'companions', 'answered_at'];
  protected readonly otherColumns = ['name', 'email', 'company'];

  ngOnInit(): void {
    void this.load();
  }

  /** The answers, read once; a failure is shown on the page. */
  private async load(): Promise<void> {
    this.csvUrl.set(this.agendaApi.answersCsvUrl(Number(this.id())));
    try {
      this.answers.set(await this.agendaApi.answers(Number(this.id())));
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  /** "Paul Durand (Optique Lambert)", with the people a companion brings. */
  protected companionLabel(companion: Companion): string {
    const name = [companion.firstname, companion.lastname].filter(Boolean).join(' ') || 'Sans nom';
    const own = companion.company ? `${name} (${companion.company})` : name;
    const invited = (companion.invitedPeoples ?? []).map((guest) => this.companionLabel(guest));
    return invited.length > 0 ? `${own}, avec ${invited.join(', ')}` : own;
  }
}
