import { Keyboard } from './keyboard';

/** Browsers have no accessory bar to show or hide. */
export class WebKeyboard extends Keyboard {
  async setAccessoryBarVisible(_visible: boolean): Promise<void> {}
}
