/*
 * Passes the accessory-bar setting to Capacitor's keyboard plugin, which expects it as isVisible.
 */
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { Keyboard } from './keyboard';

export class NativeKeyboard extends Keyboard {
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await KeyboardPlugin.setAccessoryBarVisible({ isVisible: visible });
  }
}
