import { StatusBar, StatusBarStyle } from './status-bar';

/** Name of the attribute on <html> through which the web build shows the chosen style. */
export const STATUS_BAR_ATTRIBUTE = 'data-status-bar';

/** A browser has no status bar: the style is remembered and shown on <html> for styling and tests. */
export class WebStatusBar extends StatusBar {
  private style: StatusBarStyle | null = null;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
    document.documentElement.setAttribute(STATUS_BAR_ATTRIBUTE, style);
  }

  async setBackgroundColor(_color: string): Promise<void> {}

  async getStyle(): Promise<StatusBarStyle | null> {
    return this.style;
  }
}
