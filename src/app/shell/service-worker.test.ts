/*
 * Drives the three worker functions with hand-made containers, a Subject in place of Angular's
 * version events, and spies, so no real worker is registered. The registration and retirement
 * cases check the returned value as well as the calls, because failures are reported by value and
 * a console line rather than a rejection. The announcement cases push events by hand, let the
 * started offer finish, then look at what ran and in which order.
 */
import { Subject } from 'rxjs';
import { announceNewVersions, registerServiceWorker, retireServiceWorkers } from './service-worker';

describe('registerServiceWorker', () => {
  it('registers Angular’s worker in a production build', async () => {
    const container = { register: vi.fn().mockResolvedValue({}) } as unknown as ServiceWorkerContainer;
    await expect(registerServiceWorker(true, container)).resolves.toBe(true);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  // Each row breaks one of the two conditions: the first offers a container with production false,
  // the second is production without a container.
  it.each<[string, boolean, boolean]>([
    ['a development build', false, true],
    ['a browser without service workers', true, false],
  ])('registers nothing in %s', async (_case, production, hasContainer) => {
    const register = vi.fn();
    await registerServiceWorker(
      production,
      hasContainer ? ({ register } as unknown as ServiceWorkerContainer) : undefined,
    );
    expect(register).not.toHaveBeenCalled();
  });

  it('lets the app go on when the browser refuses the worker', async () => {
    // Silences the expected message and counts it; the spy sits on the global console, so it is
    // restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = {
      register: vi.fn().mockRejectedValue(new Error('refused')),
    } as unknown as ServiceWorkerContainer;
    await expect(registerServiceWorker(true, container)).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('retireServiceWorkers', () => {
  it('unregisters every worker an earlier build left', async () => {
    // Both answer true, and the result counts true answers, hence 2 below.
    const registrations = [{ unregister: vi.fn(async () => true) }, { unregister: vi.fn(async () => true) }];
    const container = { getRegistrations: vi.fn(async () => registrations) } as unknown as ServiceWorkerContainer;
    await expect(retireServiceWorkers(container)).resolves.toBe(2);
    for (const registration of registrations) expect(registration.unregister).toHaveBeenCalledOnce();
  });

  it('lets the app go on without service workers, or when the browser refuses to list them', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(retireServiceWorkers(undefined)).resolves.toBe(0);
    const refusing = {
      getRegistrations: vi.fn().mockRejectedValue(new Error('no')),
    } as unknown as ServiceWorkerContainer;
    await expect(retireServiceWorkers(refusing)).resolves.toBe(0);
    // One line for two calls: a missing container returns 0 early and logs nothing, while the
    // rejected listing is caught and logged.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('announceNewVersions', () => {
  // Answers are used up in order, one per question, and a question beyond the list gets false. The
  // shared `order` array records calls across the three spies, which separate call counts could
  // not show.
  function setUp(answers: boolean[]) {
    const events = new Subject<{ type: string }>();
    const order: string[] = [];
    const activateUpdate = vi.fn(async () => {
      order.push('activate');
      return true;
    });
    const ask = vi.fn(async () => {
      order.push('ask');
      return answers.shift() ?? false;
    });
    const reload = vi.fn(() => order.push('reload'));
    const subscription = announceNewVersions({ versionUpdates: events, activateUpdate }, ask, reload);
    return { events, order, ask, activateUpdate, reload, subscription };
  }

  // The subscription starts the offer without handing back its promise. A timer callback runs
  // after the pending promise steps, so the ask, activate and reload chain has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('offers a build once it is ready, then takes it and reloads on yes', async () => {
    const { events, order, subscription } = setUp([true]);
    events.next({ type: 'VERSION_DETECTED' });
    events.next({ type: 'NO_NEW_VERSION_DETECTED' });
    await settle();
    expect(order).toEqual([]);
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(order).toEqual(['ask', 'activate', 'reload']);
    subscription.unsubscribe();
  });

  it('keeps the running version on "PLUS TARD", and offers the next build again', async () => {
    const { events, ask, activateUpdate, reload, subscription } = setUp([false, true]);
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // The declined offer has cleared its `asking` flag in `finally`, so this event asks again and
    // takes the second answer, true.
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });

  it('asks once while its question is open', async () => {
    let answer: (yes: boolean) => void = () => undefined;
    const events = new Subject<{ type: string }>();
    // Keeps the resolver so the question stays open until the test answers. The offer calls `ask`
    // synchronously on the first event, so `answer` is already the real resolver when it is used
    // below.
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const reload = vi.fn();
    const subscription = announceNewVersions({ versionUpdates: events, activateUpdate: async () => true }, ask, reload);
    events.next({ type: 'VERSION_READY' });
    // Arrives while `asking` is still true, so it is dropped, not queued: one yes gives one
    // reload.
    events.next({ type: 'VERSION_READY' });
    answer(true);
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });

  it('does not reload when the worker could not take the build', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events = new Subject<{ type: string }>();
    const reload = vi.fn();
    // The member says yes, but the rejected activation jumps to the catch before `reload` is
    // reached.
    const subscription = announceNewVersions(
      { versionUpdates: events, activateUpdate: () => Promise.reject(new Error('broken')) },
      async () => true,
      reload,
    );
    events.next({ type: 'VERSION_READY' });
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    subscription.unsubscribe();
  });
});
