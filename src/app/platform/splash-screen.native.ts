/*
 * Hides the launch screen through the Capacitor plugin, passing the fade duration on unchanged;
 * the constructor accepts a substitute plugin.
 */
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

export class NativeSplashScreen extends SplashScreen {
  constructor(private readonly plugin: Pick<typeof SplashScreenPlugin, 'hide'> = SplashScreenPlugin) {
    super();
  }

  async hide(fadeOutDuration: number): Promise<void> {
    await this.plugin.hide({ fadeOutDuration });
  }
}
