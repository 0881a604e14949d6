import { registerServiceWorker } from './service-worker';

describe('registerServiceWorker', () => {
  it('registers Angular’s worker in a production build', async () => {
    const container = { register: vi.fn().mockResolvedValue({}) } as unknown as ServiceWorkerContainer;
    await registerServiceWorker(true, container);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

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
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = {
      register: vi.fn().mockRejectedValue(new Error('refused')),
    } as unknown as ServiceWorkerContainer;
    await expect(registerServiceWorker(true, container)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
