import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client-key';

export interface ConnectionLimits {
  /** Open connections of the whole server. */
  maxConnections: number;
  /** Open connections of one client; null when a reverse proxy holds them all (it limits its clients itself). */
  perClient: number | null;
}

/**
 * Slow or idle connections cost a file each: a client opening thousands would leave none for the others. Past the
 * cap of one client the new connection is closed before it is read. Past the cap of the server, the connection
 * that has waited longest for a whole request (a half-sent one, or one idle since its last answer) is closed to
 * make room, so that slow connections from many addresses, or through a proxy, cannot keep a new client out; only
 * when every connection is being answered is the new one closed instead.
 */
export function installConnectionLimits(server: Server, limits: ConnectionLimits): void {
  const { maxConnections, perClient } = limits;
  // Waiting for a whole request, the longest waiting first (a Map keeps its insertion order).
  const waiting = new Map<Socket, true>();
  // Whose request has arrived whole and is being answered.
  const answering = new Set<Socket>();
  const open = new Map<string, number>();

  const waitAgain = (socket: Socket) => {
    answering.delete(socket);
    if (!socket.destroyed) {
      waiting.delete(socket);
      waiting.set(socket, true);
    }
  };

  server.on('connection', (socket: Socket) => {
    const client = perClient === null ? null : clientKey(socket.remoteAddress ?? '');
    if (client !== null && perClient !== null && (open.get(client) ?? 0) >= perClient) {
      socket.destroy();
      return;
    }
    if (waiting.size + answering.size >= maxConnections) {
      const longest = waiting.keys().next();
      if (longest.done) {
        socket.destroy();
        return;
      }
      waiting.delete(longest.value);
      longest.value.destroy();
    }
    waiting.set(socket, true);
    if (client !== null) {
      open.set(client, (open.get(client) ?? 0) + 1);
    }
    socket.once('close', () => {
      waiting.delete(socket);
      answering.delete(socket);
      if (client !== null) {
        const left = (open.get(client) ?? 1) - 1;
        if (left <= 0) {
          open.delete(client);
        } else {
          open.set(client, left);
        }
      }
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const whole = () => {
      if (waiting.delete(socket)) {
        answering.add(socket);
      }
    };
    // Whole with its headers when it has no body; else once its body has arrived, until when it may be closed to
    // make room like any half-sent request.
    const length = request.headers['content-length'];
    if (request.headers['transfer-encoding'] === undefined && (length === undefined || Number(length) === 0)) {
      whole();
    } else {
      request.once('end', whole);
    }
    // Answered (or given up): it waits for its next request from now on.
    response.once('close', () => waitAgain(socket));
  });
}
