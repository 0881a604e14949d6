/** The phone's network-status query. */
export abstract class NetworkStatus {
  abstract isConnected(): Promise<boolean>;
}
