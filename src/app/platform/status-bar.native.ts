import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { PlatformName } from './device-platform';
import { StatusBar, StatusBarStyle } from './status-bar';

/** The subset of the status-bar plugin that the adapter uses; tests hand in a fake. */
export type StatusBarApi = Pick<typeof StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'getInfo'>;

export class NativeStatusBar extends StatusBar {
  constructor(
    private readonly platform: PlatformName,
    private readonly plugin: StatusBarApi = StatusBarPlugin,
  ) {
    super();
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    await this.plugin.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }

  async setBackgroundColor(color: string): Promise<void> {
    // iOS draws the status bar over the page; only Android has a colour of its own.
    if (this.platform === 'android') {
      await this.plugin.setBackgroundColor({ color });
    }
  }

  async getStyle(): Promise<StatusBarStyle | null> {
    const { style } = await this.plugin.getInfo();
    if (style === Style.Dark) return 'dark';
    if (style === Style.Light) return 'light';
    return null;
  }
}
