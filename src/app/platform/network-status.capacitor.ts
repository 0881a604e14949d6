import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** Capacitor's network plugin; on the web it answers from navigator.onLine. */
export class CapacitorNetworkStatus extends NetworkStatus {
  constructor(private readonly network: Pick<typeof Network, 'getStatus'> = Network) {
    super();
  }

  async isConnected(): Promise<boolean> {
    const status = await this.network.getStatus();
    return status.connected;
  }
}
