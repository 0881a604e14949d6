/*
 * Sends one JSON request from a chosen local address and resolves with the status, two headers and
 * the parsed body. It uses node:http, whose localAddress option sets the address the connection
 * leaves from.
 */
import { request as httpRequest } from 'node:http';

export interface ClientReply {
  status: number;
  retryAfter: string | undefined;
  setCookie: string | undefined;
  json: any;
}

/**
 * A JSON request sent to `serverUrl` from one loopback address of this machine (127.0.0.2, 127.0.3.7…): each address
 * is another client to the server, as the limits count them.
 */
export function sendFrom(
  serverUrl: string,
  client: string,
  method: string,
  path: string,
  json?: unknown,
  headers: Record<string, string> = {},
): Promise<ClientReply> {
  const url = new URL(serverUrl);
  const body = json === undefined ? '' : JSON.stringify(json);
  const sent: Record<string, string | number> = { ...headers };
  if (json !== undefined) {
    sent['content-type'] = 'application/json';
    // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and too small
    // a length would cut the body short.
    sent['content-length'] = Buffer.byteLength(body);
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method, localAddress: client, headers: sent },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            setCookie: response.headers['set-cookie']?.[0],
            json: text ? JSON.parse(text) : undefined,
          }),
        );
      },
    );
    // Only a failed connection rejects; a 401 or 429 resolves like any other reply.
    req.on('error', reject);
    req.end(body);
  });
}
