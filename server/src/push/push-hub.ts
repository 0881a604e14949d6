import type { ServerResponse } from 'node:http';

/** What a web build receives: the texts of the notification and its custom data. */
export interface PushMessage {
  title: string;
  body: string;
  data: { type: string; id: number };
}

/** Open streams beyond this are refused, so that a runaway client cannot exhaust the server. */
export const MAX_STREAMS = 1000;

/** A comment line every so often keeps idle connections (and the proxies between) from closing them. */
export const HEARTBEAT_MS = 15_000;

interface Stream {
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

  /** Starts the event stream on `response`; it leaves the hub when the connection closes. */
  open(response: ServerResponse, subscribed: ReadonlySet<string>): void {
    const stream: Stream = { subscribed, response };
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    response.write('retry: 3000\n\n');
    this.streams.add(stream);
    response.on('close', () => this.streams.delete(stream));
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
  }
}
