/**
 * The i-th of many clients on this machine: each loopback address is another client to the server, so that its
 * per-client limits see a crowd rather than one client.
 */
export function loopbackClient(index: number): string {
  return `127.0.${10 + Math.floor(index / 250)}.${1 + (index % 250)}`;
}
