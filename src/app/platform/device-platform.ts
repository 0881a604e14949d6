export type PlatformName = 'ios' | 'android' | 'web';

/** Which platform the app runs on, and when it is ready. */
export abstract class DevicePlatform {
  abstract readonly name: PlatformName;
  /** Completes when the platform reports that it is ready. */
  abstract ready(): Promise<void>;
  is(name: PlatformName): boolean {
    return this.name === name;
  }
}
