/** The on-screen keyboard (iOS accessory bar). */
export abstract class Keyboard {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}
