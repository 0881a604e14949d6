export type StatusBarStyle = 'dark' | 'light';

/** The phone's status bar. */
export abstract class StatusBar {
  /** "dark": light content for the navy header; "light": dark content. */
  abstract setStyle(style: StatusBarStyle): Promise<void>;
  /** Android only; elsewhere it does nothing. */
  abstract setBackgroundColor(color: string): Promise<void>;
  /** The current style, or null while the platform's default style is in force. */
  abstract getStyle(): Promise<StatusBarStyle | null>;
}
