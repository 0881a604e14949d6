/*
 * Opens web addresses in a tab and gives other schemes to the current page's location, while
 * reporting no application as openable.
 */
import { AppLauncher } from './app-launcher';
import { isWebAddress, webLocation } from './web-location';

export class WebAppLauncher extends AppLauncher {
  /** A browser cannot tell which applications are installed. */
  async canOpen(_url: string): Promise<boolean> {
    return false;
  }

  async open(url: string): Promise<void> {
    if (isWebAddress(url)) {
      webLocation.openTab(url);
    } else {
      webLocation.assign(url);
    }
  }
}
