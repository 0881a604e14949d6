/** Facts about the installed app. */
export abstract class AppInfo {
  /** The installed version, as the platform reports it ("1.4.2"). */
  abstract getVersion(): Promise<string>;
}
