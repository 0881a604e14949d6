import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * One waiting indicator: a new one for each operation. It is shown once and taken away once, whatever the
 * order of the calls: dismissing waits until it is on screen (an overlay still appearing cannot be dismissed),
 * a second dismissal does nothing, and dismissing one that was never shown is harmless.
 */
export class WaitingIndicator {
  private shown: Promise<HTMLIonLoadingElement | null> | null = null;
  private dismissed = false;

  constructor(private readonly loadingController: () => Promise<LoadingController>) {}

  /** Shows the indicator; completes once it is on screen. An indicator already dismissed is not shown. */
  present(): Promise<void> {
    if (!this.dismissed) {
      this.shown ??= this.show();
    }
    return (this.shown ?? Promise.resolve(null)).then(() => undefined);
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    const loader = await this.shown;
    await loader?.dismiss();
  }

  private async show(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loader = await (
        await this.loadingController()
      ).create({
        spinner: null,
        cssClass: 'app-loader',
        showBackdrop: false,
        animated: false,
      });
      await loader.present();
      return loader;
    } catch (error) {
      // The operation goes on without its indicator: there is then nothing to take away.
      console.error("Indicateur d'attente non affiché", error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}
