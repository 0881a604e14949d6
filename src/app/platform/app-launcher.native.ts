/*
 * Hands addresses to Capacitor's launcher plugin, unwrapping the answer of `canOpenUrl` to a plain
 * boolean and dropping what `openUrl` reports.
 */
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { AppLauncher } from './app-launcher';

export class NativeAppLauncher extends AppLauncher {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncherPlugin.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    await AppLauncherPlugin.openUrl({ url });
  }
}
