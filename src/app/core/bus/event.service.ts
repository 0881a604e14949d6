import { DestroyRef, Injectable } from '@angular/core';
import { Category } from '../categories/category';

/**
 * Every topic of the bus with what it carries. A topic whose rows belong to a feature is added by that feature
 * (the directory adds "annuaire:filter"), so that the bus never reaches up into the screens.
 */
export interface BusTopics {
  'events:filter': Category[];
  'news:filter': Category[];
  'annonces:filter': Category[];
  notification_history: undefined;
}

export type BusTopic = keyof BusTopics;

/** The topics on which a filter publishes a list of `T`. */
export type FilterTopic<T = Category> = {
  [K in BusTopic]: BusTopics[K] extends T[] ? K : never;
}[BusTopic];

/** The topics that carry nothing: a signal that something changed. */
type SignalTopic = {
  [K in BusTopic]: BusTopics[K] extends undefined ? K : never;
}[BusTopic];

type BusCallback = (data: unknown) => void;

/** The in-app publish/subscribe bus, one table for the whole app. */
@Injectable({ providedIn: 'root' })
export class EventService {
  static readonly EVENT_NAME_NOTIFICATION_HISTORY = 'notification_history';

  private readonly topics = new Map<BusTopic, BusCallback[]>();

  /**
   * Appends the callback; the same callback added twice runs twice. The bus lives as long as the app: the
   * subscription ends with `lifetime` (the subscribing screen's), at once if that is already over. Answers the
   * function that removes this one subscription earlier.
   */
  subscribe<K extends BusTopic>(topic: K, callback: (data: BusTopics[K]) => void, lifetime: DestroyRef): () => void {
    if (lifetime.destroyed) {
      return () => undefined;
    }
    const entry: BusCallback = (data) => callback(data as BusTopics[K]);
    const list = this.topics.get(topic) ?? [];
    list.push(entry);
    this.topics.set(topic, list);
    const remove = () => {
      const current = this.topics.get(topic);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) {
        current.splice(index, 1);
      }
    };
    const stopWatching = lifetime.onDestroy(remove);
    return () => {
      stopWatching();
      remove();
    };
  }

  /** Forgets the topic and its callbacks. */
  clear(topic: BusTopic): void {
    this.topics.delete(topic);
  }

  /** Calls every callback of the topic at once, in subscription order; does not wait for their work. */
  publish(topic: SignalTopic): void;
  publish<K extends BusTopic>(topic: K, data: BusTopics[K]): void;
  publish(topic: BusTopic, data?: unknown): void {
    // A copy, so that a callback that subscribes or clears does not change this round.
    for (const callback of [...(this.topics.get(topic) ?? [])]) {
      callback(data);
    }
  }
}
