import { Injectable, inject } from '@angular/core';
import type { ClubEvent, EventAnswers, EventInput, ListedEvent } from '../../../../../server/src/admin/contract/agenda';
import { ApiClient } from './api-client';

export type {
  ClubEvent,
  Companion,
  EventAnswers,
  EventInput,
  ListedEvent,
  Person,
} from '../../../../../server/src/admin/contract/agenda';

/** The club's events and their answers. */
@Injectable({ providedIn: 'root' })
export class AgendaApi {
  private readonly client = inject(ApiClient);

  events(): Promise<ListedEvent[]> {
    return this.client.get('events');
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

  answers(id: number): Promise<EventAnswers> {
    return this.client.get(`events/${id}/answers`);
  }

  /** The export's address: a link the browser downloads with the session cookie. */
  answersCsvUrl(id: number): string {
    return `/adminapi/events/${id}/answers.csv`;
  }
}
