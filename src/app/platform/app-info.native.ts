/*
 * Reads the installed version from Capacitor's app plugin and drops the rest of its answer.
 */
import { App } from '@capacitor/app';
import { AppInfo } from './app-info';

export class NativeAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    const info = await App.getInfo();
    return info.version;
  }
}
