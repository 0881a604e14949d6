import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { DevicePlatform, PlatformName } from './device-platform';

/** The platform name comes from Capacitor; readiness from Ionic (document ready, device ready on phones). */
export class CapacitorDevicePlatform extends DevicePlatform {
  private readonly ionic = inject(Platform);

  constructor(readonly name: PlatformName = currentPlatformName()) {
    super();
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }
}

/** The running platform; anything Capacitor does not report as a phone counts as the web. */
export function currentPlatformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}
