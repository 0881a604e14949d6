/*
 * Covers the publish/subscribe bus and the `Utils.delay` helper, which the bus tests also use to
 * start work that outlasts a callback. Callbacks push labels into a shared array, so a single
 * comparison checks which ones ran, in what order and with what data. Each bus test gets a new
 * bus, hence an empty topic table.
 */
import { EventService } from './event.service';
import { Utils } from './utils';

describe('EventService', () => {
  let bus: EventService;

  beforeEach(() => {
    bus = new EventService();
  });

  it('calls the callbacks of the topic in subscription order, each with the data, and only that topic', () => {
    const calls: string[] = [];
    bus.subscribe('news:filter', (data) => calls.push('news 1 ' + JSON.stringify(data)));
    bus.subscribe('events:filter', () => calls.push('events'));
    bus.subscribe('news:filter', (data) => calls.push('news 2 ' + JSON.stringify(data)));

    bus.publish('news:filter', [{ id: 3, checked: true }]);

    expect(calls).toEqual(['news 1 [{"id":3,"checked":true}]', 'news 2 [{"id":3,"checked":true}]']);
  });

  it('runs a callback subscribed twice twice', () => {
    const callback = vi.fn();
    bus.subscribe(EventService.EVENT_NAME_NOTIFICATION_HISTORY, callback);
    bus.subscribe(EventService.EVENT_NAME_NOTIFICATION_HISTORY, callback);
    // Publishing the literal text, not the constant, also pins the constant's value.
    bus.publish('notification_history');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('removes exactly the subscription it was answered for, even once the topic was cleared and used again', () => {
    const calls: string[] = [];
    // Both subscriptions use this one function; the bus wraps each in its own entry, so removal
    // can tell them apart.
    const callback = () => calls.push('kept');
    const offFirst = bus.subscribe('news:filter', callback);
    bus.subscribe('news:filter', callback);
    offFirst();
    // The entry is already gone, so its index is -1 and the second subscription must survive.
    offFirst();
    bus.publish('news:filter');
    expect(calls).toEqual(['kept']);

    bus.clear('news:filter');
    bus.subscribe('news:filter', () => calls.push('new screen'));
    // The topic now has a new list without the old entry; removing by a remembered position would
    // have dropped the new screen's callback.
    offFirst();
    bus.publish('news:filter');
    expect(calls).toEqual(['kept', 'new screen']);
  });

  it('forgets every callback of a cleared topic, and clearing or publishing an unknown topic does nothing', () => {
    const callback = vi.fn();
    bus.subscribe('annonces:filter', callback);
    bus.clear('annonces:filter');
    // Neither call may throw for a topic that has no list.
    bus.clear('never-used');
    bus.publish('annonces:filter', []);
    bus.publish('notification_history');
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs every callback within the publisher’s turn, without waiting for the work they start', async () => {
    const order: string[] = [];
    bus.subscribe('events:filter', () => {
      order.push('first starts');
      // The continuation runs in a later turn, after `publish` has returned.
      void Utils.delay(0).then(() => order.push('first work done'));
    });
    bus.subscribe('events:filter', () => order.push('second'));

    bus.publish('events:filter');
    order.push('publish returned');
    expect(order).toEqual(['first starts', 'second', 'publish returned']);

    // Started later and no shorter than the callback's own delay, so that work is done when this
    // one ends.
    await Utils.delay(1);
    expect(order).toEqual(['first starts', 'second', 'publish returned', 'first work done']);
  });
});

describe('Utils.delay', () => {
  it('completes after the current turn even for 0 ms, after the microtasks already queued', async () => {
    const order: string[] = [];
    const done = Utils.delay(0).then(() => order.push('delay'));
    // Queued after the delay was started yet expected before it: a delay of 0 ms must not complete
    // as a mere microtask.
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('same turn');
    await done;
    expect(order).toEqual(['same turn', 'microtask', 'delay']);
  });

  it('waits the given time', async () => {
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      void Utils.delay(500).then(done);
      // The async variant also runs pending promise callbacks, so a delay that ended too early
      // would be noticed at 499 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
