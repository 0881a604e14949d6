import type { ServerResponse } from 'node:http';
import { counted } from '../french-plural';
import type { PushChannel } from './push-channel';
import type { PushMessage } from './push-types';

/** Open streams beyond this are refused, so that a runaway client cannot exhaust the server. */
export const MAX_STREAMS = 1000;
/** Open streams of one client: a few tabs and devices, not the whole hub. */
export const MAX_STREAMS_PER_CLIENT = 20;

/** A comment line every so often keeps idle connections (and the proxies between) from closing them. */
export const HEARTBEAT_MS = 15_000;

interface Stream {
  client: string;
  subscribed: ReadonlySet<string>;
  response: ServerResponse;
}

/** A device receives a type when it subscribed to it under its name or under a development build's name. */
export function subscribesTo(subscribed: ReadonlySet<string>, type: string): boolean {
  return subscribed.has(type) || subscribed.has(type + '_dev');
}

/** The development push stream's connected web builds, each with the tags it subscribed to. */
export class PushHub {
  private readonly streams = new Set<Stream>();
  private readonly perClient = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.response.write(': \n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  get full(): boolean {
    return this.streams.size >= MAX_STREAMS;
  }

  /** Whether `client` holds all the streams it may. */
  fullFor(client: string): boolean {
    return (this.perClient.get(client) ?? 0) >= MAX_STREAMS_PER_CLIENT;
  }

  /** Starts the event stream on `response`; it leaves the hub when the connection closes. */
  open(response: ServerResponse, subscribed: ReadonlySet<string>, client: string): void {
    const stream: Stream = { client, subscribed, response };
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    response.write('retry: 3000\n\n');
    this.streams.add(stream);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    response.on('close', () => {
      if (this.streams.delete(stream)) {
        this.release(client);
      }
    });
  }

  private release(client: string): void {
    const left = (this.perClient.get(client) ?? 1) - 1;
    if (left <= 0) {
      this.perClient.delete(client);
    } else {
      this.perClient.set(client, left);
    }
  }

  /** Sends the message to every stream subscribed to its type; answers how many got it. */
  send(message: PushMessage): number {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (subscribesTo(stream.subscribed, message.data.type)) {
        stream.response.write(frame);
        delivered++;
      }
    }
    return delivered;
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) stream.response.end();
    this.streams.clear();
    this.perClient.clear();
  }
}

/** Development notifications: to the web builds listening on the hub, which never fails. */
export function developmentChannel(hub: PushHub): PushChannel {
  return {
    send: async (message) => hub.send(message),
    sentText: (title, delivered) =>
      `Notification « ${title} » enregistrée et envoyée à ${counted(delivered ?? 0, 'version web abonnée', 'versions web abonnées')}.`,
  };
}
