/*
 * Opens each address in a tab through the shared `webLocation`.
 */
import { Browser } from './browser';
import { webLocation } from './web-location';

export class WebBrowser extends Browser {
  async open(url: string): Promise<void> {
    webLocation.openTab(url);
  }
}
