/*
 * Drives a WaitingIndicator over a fake loading controller whose overlay finishes appearing only
 * when the test calls `finishShowing`. Holding that moment back makes it possible to call
 * `present` and `dismiss` in awkward orders and see that the overlay is created and removed at
 * most once.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import { WaitingIndicator } from './waiting-indicator';

describe('WaitingIndicator', () => {
  let loader: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Assigned only when `loader.present` runs, so a test must wait for that call before using it.
  let finishShowing: () => void;
  let controller: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The overlay comes on screen when the test says so, to reach the moments before it is shown.
    loader = {
      present: vi.fn(() => new Promise<void>((resolve) => (finishShowing = resolve))),
      dismiss: vi.fn().mockResolvedValue(true),
    };
    controller = { create: vi.fn().mockResolvedValue(loader) };
  });

  const indicator = () => new WaitingIndicator(async () => controller as unknown as LoadingController);

  it('shows the picture spinner over a transparent screen, once however often it is asked', async () => {
    const waiting = indicator();
    const shown = waiting.present();
    // Joins the promise kept by the first call instead of creating a second overlay.
    void waiting.present();
    await vi.waitFor(() => expect(loader.present).toHaveBeenCalled());
    finishShowing();
    await shown;
    expect(controller.create).toHaveBeenCalledExactlyOnceWith({
      spinner: null,
      cssClass: 'app-loader',
      showBackdrop: false,
      animated: false,
    });
  });

  it('dismissed while still appearing, goes once it is on screen, and only once', async () => {
    const waiting = indicator();
    void waiting.present();
    // `present` has already stored its promise, though the overlay is not created yet, so this
    // dismissal has something to wait for.
    const first = waiting.dismiss();
    // Returns early because the flag was set synchronously by the first call.
    const second = waiting.dismiss();
    await vi.waitFor(() => expect(loader.present).toHaveBeenCalled());
    expect(loader.dismiss).not.toHaveBeenCalled();
    finishShowing();
    await Promise.all([first, second]);
    await waiting.dismiss();
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismissed without having been shown, does nothing and is not shown afterwards', async () => {
    const waiting = indicator();
    // Nothing was shown, yet the flag is set, which makes the later `present` skip creation.
    await waiting.dismiss();
    await waiting.present();
    expect(controller.create).not.toHaveBeenCalled();
  });

  it('that could not be shown, lets the operation go on and has nothing to dismiss', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `show` catches this rejection, logs it and gives null, so `dismiss` finds no loader to act
    // on.
    controller.create.mockRejectedValue(new Error('overlay failed'));
    const waiting = indicator();
    await expect(waiting.present()).resolves.toBeUndefined();
    await expect(waiting.dismiss()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
