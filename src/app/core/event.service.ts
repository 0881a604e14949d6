import { Injectable } from '@angular/core';

export type BusCallback = (data?: unknown) => void;

/** The in-app publish/subscribe bus, one table for the whole app. */
@Injectable({ providedIn: 'root' })
export class EventService {
  static readonly EVENT_NAME_NOTIFICATION_HISTORY = 'notification_history';

  private readonly topics = new Map<string, BusCallback[]>();

  /**
   * Appends the callback; the same callback added twice runs twice. Answers the function that removes this one
   * subscription, for a screen to call when it goes (the bus lives as long as the app).
   */
  subscribe(topic: string, callback: BusCallback): () => void {
    const entry: BusCallback = (data) => callback(data);
    const list = this.topics.get(topic) ?? [];
    list.push(entry);
    this.topics.set(topic, list);
    return () => {
      const current = this.topics.get(topic);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) {
        current.splice(index, 1);
      }
    };
  }

  /** Forgets the topic and its callbacks. */
  clear(topic: string): void {
    this.topics.delete(topic);
  }

  /** Calls every callback of the topic at once, in subscription order; does not wait for their work. */
  publish(topic: string, data?: unknown): void {
    // A copy, so that a callback that subscribes or clears does not change this round.
    for (const callback of [...(this.topics.get(topic) ?? [])]) {
      callback(data);
    }
  }
}
