import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client-key';

export interface ConnectionLimits {
  /** Open connections of the whole server; past it node closes new ones at once. */
  maxConnections: number;
  /** Open connections of one client; null when a reverse proxy holds them all (it limits its clients itself). */
  perClient: number | null;
}

/**
 * Slow or idle connections cost a file each: a client opening thousands would leave none for the others. Past a
 * cap the new connection is closed before it is read.
 */
export function installConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const perClient = limits.perClient;
  if (perClient === null) {
    return;
  }
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const held = open.get(client) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) {
        open.delete(client);
      } else {
        open.set(client, left);
      }
    });
  });
}
