/*
 * Opens an address through Capacitor's browser plugin, passing on its failures.
 */
import { Browser as BrowserPlugin } from '@capacitor/browser';
import { Browser } from './browser';

export class NativeBrowser extends Browser {
  async open(url: string): Promise<void> {
    await BrowserPlugin.open({ url });
  }
}
