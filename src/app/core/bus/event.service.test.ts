/*
 * Exercises the publish/subscribe bus directly, then the delay helper that one of the bus tests
 * relies on. Most bus cases record calls in an array and compare it whole, which checks order,
 * count and absence together. Subscriptions are tied to a lifetime: a shared one by default,
 * separate ones where ending it is the point.
 */
import { DestroyRef } from '@angular/core';
import { Category } from '../categories/category';
import { EventService } from './event.service';
import { lifetime } from '../testing/lifetime';
import { Utils } from '../utils';

describe('EventService', () => {
  let bus: EventService;
  /** The lifetime of the listeners that do not test their own. */
  let screen: DestroyRef;

  beforeEach(() => {
    // The class injects nothing, so a plain `new` is enough, and each test starts with an empty
    // table of topics.
    bus = new EventService();
    screen = lifetime().ref;
  });

  it('calls the callbacks of the topic in subscription order, each with the data, and only that topic', () => {
    const calls: string[] = [];
    bus.subscribe('news:filter', (data) => calls.push('news 1 ' + JSON.stringify(data)), screen);
    bus.subscribe('events:filter', () => calls.push('events'), screen);
    bus.subscribe('news:filter', (data) => calls.push('news 2 ' + JSON.stringify(data)), screen);

    bus.publish('news:filter', [new Category(3, 'Gala', true)]);

    expect(calls).toEqual([
      'news 1 [{"id":3,"name":"Gala","checked":true}]',
      'news 2 [{"id":3,"name":"Gala","checked":true}]',
    ]);
  });

  it('runs a callback subscribed twice twice', () => {
    const callback = vi.fn();
    // The constant and the literal published below name the same topic.
    bus.subscribe(EventService.EVENT_NAME_NOTIFICATION_HISTORY, callback, screen);
    bus.subscribe(EventService.EVENT_NAME_NOTIFICATION_HISTORY, callback, screen);
    bus.publish('notification_history');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('removes exactly the subscription it was answered for, even once the topic was cleared and used again', () => {
    const calls: string[] = [];
    const callback = () => calls.push('kept');
    const offFirst = bus.subscribe('news:filter', callback, screen);
    bus.subscribe('news:filter', callback, screen);
    offFirst();
    // Each subscription wraps the callback in an entry of its own, so removal goes by entry and
    // not by callback. The second call no longer finds its entry and leaves the twin in place.
    offFirst();
    bus.publish('news:filter', []);
    expect(calls).toEqual(['kept']);

    bus.clear('news:filter');
    bus.subscribe('news:filter', () => calls.push('new screen'), screen);
    // The topic now has a new array without the old entry, so the lookup gives -1. Without the
    // check for a found index, `splice(-1, 1)` would remove the last listener, "new screen".
    offFirst();
    bus.publish('news:filter', []);
    expect(calls).toEqual(['kept', 'new screen']);
  });

  it('forgets every callback of a cleared topic, and clearing or publishing an unknown topic does nothing', () => {
    const callback = vi.fn();
    bus.subscribe('annonces:filter', callback, screen);
    bus.clear('annonces:filter');
    // Nobody subscribed to this topic, so there is no list to delete; publishing below likewise
    // falls back to an empty list.
    bus.clear('events:filter');
    bus.publish('annonces:filter', []);
    bus.publish('notification_history');
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs every callback within the publisher’s turn, without waiting for the work they start', async () => {
    const order: string[] = [];
    bus.subscribe(
      'events:filter',
      () => {
        order.push('first starts');
        void Utils.delay(0).then(() => order.push('first work done'));
      },
      screen,
    );
    bus.subscribe('events:filter', () => order.push('second'), screen);

    bus.publish('events:filter', []);
    order.push('publish returned');
    expect(order).toEqual(['first starts', 'second', 'publish returned']);

    // Gives the 0 ms delay started inside `publish` time to complete and run its `then`.
    await Utils.delay(1);
    expect(order).toEqual(['first starts', 'second', 'publish returned', 'first work done']);
  });

  it('ends a subscription with its screen, and never starts one for a screen already gone', () => {
    const calls: string[] = [];
    const gone = lifetime();
    const other = lifetime();
    bus.subscribe('news:filter', () => calls.push('gone'), gone.ref);
    bus.subscribe('news:filter', () => calls.push('other'), other.ref);
    bus.publish('news:filter', []);
    gone.end();
    bus.publish('news:filter', []);
    // The first publish reaches both listeners, the second only "other", whose lifetime goes on.
    expect(calls).toEqual(['gone', 'other', 'other']);

    // For a lifetime already over, `subscribe` stores nothing and answers a function that does
    // nothing, so calling `off` below is harmless.
    const off = bus.subscribe('news:filter', () => calls.push('too late'), gone.ref);
    bus.publish('news:filter', []);
    off();
    expect(calls).toEqual(['gone', 'other', 'other', 'other']);
  });

  it('removed early, a subscription leaves the rest of the topic alone when its screen goes', () => {
    const calls: string[] = [];
    const first = lifetime();
    const off = bus.subscribe('events:filter', () => calls.push('first'), first.ref);
    bus.subscribe('events:filter', () => calls.push('second'), screen);
    off();
    // `off` has already unhooked the removal from this lifetime, so its end has nothing left to
    // remove and "second" stays.
    first.end();
    bus.publish('events:filter', []);
    expect(calls).toEqual(['second']);
  });

  it('lets the compiler refuse a topic that does not exist and a payload of the wrong kind', () => {
    const heard: Category[][] = [];
    bus.subscribe('events:filter', (categories) => heard.push(categories), screen);
    // @ts-expect-error no such topic
    expect(() => bus.publish('event:filter', [])).not.toThrow();
    // @ts-expect-error a filter carries categories, not a text
    bus.publish('events:filter', 'Gala');
    // @ts-expect-error the history signal carries nothing
    bus.publish('notification_history', []);
    // @ts-expect-error a filter always carries its list
    bus.publish('news:filter');
    // @ts-expect-error a listener of a filter gets categories
    bus.subscribe('news:filter', (text: string) => text, screen);
    // Types are gone at run time: the text reaches the listener as it is, and the unknown topic
    // has no listener.
    expect(heard).toEqual(['Gala']);
  });
});

describe('Utils.delay', () => {
  it('completes after the current turn even for 0 ms, after the microtasks already queued', async () => {
    const order: string[] = [];
    const done = Utils.delay(0).then(() => order.push('delay'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('same turn');
    await done;
    // The microtask is queued after the delay starts and still runs first, so `delay(0)` cannot be
    // completing as a microtask.
    expect(order).toEqual(['same turn', 'microtask', 'delay']);
  });

  it('waits the given time', async () => {
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      void Utils.delay(500).then(done);
      // The async form also lets promise callbacks run, so a delay ending early would show here;
      // 499 + 1 reaches the 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
