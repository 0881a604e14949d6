/*
 * Reads and changes events and their answers through ApiClient, with the types taken from the
 * server's contract so that both sides compile against the same shapes. Lists come a page at a
 * time: `pageParams` turns a table's request into query parameters. For one event, `answers` gives
 * the summary, while three further methods page through the members by answer.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  Acceptance,
  AnswerSort,
  ClubEvent,
  EventAnswers,
  EventInput,
  EventPeriod,
  EventSort,
  ListedEvent,
  PendingSort,
  Person,
  Refusal,
} from '../../../../../server/src/admin/contract/agenda';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type {
  Acceptance,
  AnswerSort,
  ClubEvent,
  Companion,
  EventAnswers,
  EventInput,
  EventPeriod,
  EventSort,
  ListedEvent,
  PendingSort,
  Person,
  Refusal,
} from '../../../../../server/src/admin/contract/agenda';

/** The club's events and their answers. */
@Injectable({ providedIn: 'root' })
export class AgendaApi {
  private readonly client = inject(ApiClient);

  /** A page of the events of `period`. */
  events(period: EventPeriod, request: PageRequest<EventSort>): Promise<Page<ListedEvent>> {
    // `period` is spread last, so it would win over a parameter of the same name from
    // `pageParams`.
    return this.client.get('events', new HttpParams({ fromObject: { ...pageParams(request), period } }));
  }

  event(id: number): Promise<ClubEvent> {
    return this.client.get(`events/${id}`);
  }

  saveEvent(id: number | null, input: EventInput): Promise<ClubEvent> {
    return this.client.post(id === null ? 'events' : `events/${id}`, input);
  }

  removeEvent(id: number): Promise<void> {
    return this.client.delete(`events/${id}`);
  }

  /** The event and its totals; the members are read a page at a time below. */
  answers(id: number): Promise<EventAnswers> {
    return this.client.get(`events/${id}/answers`);
  }

  /**
   * Pages through the yes answers; the last path segment, `yes`, `no` or `pending`, is what
   * separates this from the two methods below.
   */
  accepted(id: number, request: PageRequest<AnswerSort>): Promise<Page<Acceptance>> {
    return this.client.get(`events/${id}/answers/yes`, new HttpParams({ fromObject: pageParams(request) }));
  }

  refused(id: number, request: PageRequest<AnswerSort>): Promise<Page<Refusal>> {
    return this.client.get(`events/${id}/answers/no`, new HttpParams({ fromObject: pageParams(request) }));
  }

  /**
   * Takes PendingSort, not AnswerSort, so the compiler refuses a sort key meant only for the lists
   * of given answers.
   */
  silent(id: number, request: PageRequest<PendingSort>): Promise<Page<Person>> {
    return this.client.get(`events/${id}/answers/pending`, new HttpParams({ fromObject: pageParams(request) }));
  }

  /** The export's address: a link the browser downloads with the session cookie. */
  answersCsvUrl(id: number): string {
    // Carries the `/adminapi/` prefix itself, since ApiClient adds it only to its own calls.
    return `/adminapi/events/${id}/answers.csv`;
  }
}
