import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { AgendaApi, type ListedEvent } from '../../core/api/agenda-api';
import { MembersApi, type ConsoleMember } from '../../core/api/members-api';
import { NotificationsApi, type ListedNotification } from '../../core/api/notifications-api';
import { apiErrorText } from '../../core/api-error';
import { AnswersBar } from '../../core/answers-bar/answers-bar';
import type { AnswerCounts } from '../../core/answers-bar/answer-parts';
import { PluralPipe } from '../../core/plural-pipe';
import { PAGE_SIZES, type Page } from '../../core/server-table';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';

/** How many events and notifications the page shows: the first of a page of the smallest size. */
const SHOWN = 5;
const FIRST_PAGE = { page: 0, size: PAGE_SIZES[0], q: '' };

/** What needs attention: the pending requests, the next events with their answers, the latest notifications. */
@Component({
  selector: 'adm-home-page',
  imports: [MatButton, RouterLink, DecimalPipe, PluralPipe, AnswersBar],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly membersApi = inject(MembersApi);
  private readonly notificationsApi = inject(NotificationsApi);

  /** The oldest requests waiting, and how many wait in all. */
  protected readonly requests = signal<Page<ConsoleMember> | null>(null);
  /** The next events, the one under way first. */
  protected readonly nextEvents = signal<ListedEvent[] | null>(null);
  protected readonly notifications = signal<ListedNotification[] | null>(null);
  protected readonly error = signal<string | null>(null);
  /** The answers of the next events (not the matches), by event, for their bars. */
  protected readonly counts = signal<ReadonlyMap<number, AnswerCounts>>(new Map());
  protected readonly dateLabel = wallTimeLabel;
  protected readonly instantLabel = instantLabel;

  ngOnInit(): void {
    void this.load();
  }

  /** The three summaries, read together; a failure is shown on the page. */
  private async load(): Promise<void> {
    try {
      const [requests, events, notifications] = await Promise.all([
        this.membersApi.requests({ ...FIRST_PAGE, sort: 'created_at', dir: 'asc' }),
        this.agendaApi.events('upcoming', { ...FIRST_PAGE, sort: 'date', dir: 'asc' }),
        this.notificationsApi.notifications({ ...FIRST_PAGE, sort: 'date', dir: 'desc' }),
      ]);
      this.requests.set(requests);
      this.nextEvents.set(events.items.slice(0, SHOWN));
      this.notifications.set(notifications.items.slice(0, SHOWN));
    } catch (error) {
      this.error.set(apiErrorText(error));
      return;
    }
    await this.loadCounts();
  }

  /** The bars come after the page: one that cannot be read leaves its event with the figures alone. */
  private async loadCounts(): Promise<void> {
    const invited = (this.nextEvents() ?? []).filter((event) => !event.is_game);
    const read = await Promise.allSettled(invited.map((event) => this.agendaApi.answers(event.id)));
    this.counts.set(
      new Map(
        read.flatMap((outcome, index) =>
          outcome.status === 'fulfilled' ? [[invited[index].id, outcome.value.totals] as const] : [],
        ),
      ),
    );
  }
}
