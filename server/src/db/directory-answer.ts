import { randomBytes } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from './database';

export interface EncodedAnswer {
  etag: string;
  /** The JSON as it is, and compressed once for the clients that accept it (browsers and phones all do). */
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The directory's answer, the heaviest read (tens of kilobytes), serialised and compressed once and kept until the
 * directory's tables change (a counter that triggers move, whoever writes). Its ETag names that state; the prefix,
 * drawn at each start, keeps a tag from an earlier database (a restored backup) from matching.
 */
export class DirectoryAnswer {
  private readonly version;
  private readonly prefix = randomBytes(6).toString('base64url');
  private kept: (EncodedAnswer & { version: number }) | null = null;

  constructor(
    db: Db,
    private readonly build: () => unknown,
  ) {
    this.version = db.prepare<[], number>('SELECT n FROM directory_version WHERE id = 1').pluck();
  }

  current(): EncodedAnswer {
    const version = this.version.get() ?? 0;
    if (this.kept?.version !== version) {
      const identity = Buffer.from(JSON.stringify(this.build()));
      this.kept = {
        version,
        etag: `"${this.prefix}-${version}"`,
        identity,
        br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        gzip: gzipSync(identity),
      };
    }
    return this.kept;
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | 'identity' {
  const offered = new Map(
    (accept ?? '').split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return [name, q === undefined ? 1 : Number(q)] as const;
    }),
  );
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : 'identity';
}
